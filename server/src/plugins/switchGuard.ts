/**
 * Only JSON with a custom header may change a test switch. A page on another site can
 * send neither without a CORS preflight, which the allowlist refuses, so a plain form
 * post from there changes nothing. Reads (GET) change nothing and stay open. Guarded on
 * every run, so an address under the prefix answers alike with and without the switches.
 */
import { errorEnvelope, refusal } from '../shared/envelope.ts';
import { pathnameOf } from '../shared/origin.ts';
import { rootPlugin } from './rootPlugin.ts';
import { SwitchText } from '../shared/peerMessages.ts';

export const SWITCH_PREFIX = '/__test__/';

/** Switches that change anything need this header, with the value "1". */
export const TEST_SWITCH_HEADER = 'x-test-switch';

const JSON_TYPE = /^application\/json\s*(;|$)/i;

export const switchGuardPlugin = rootPlugin(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!pathnameOf(request.url).startsWith(SWITCH_PREFIX)) return;
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const headers = request.headers;
    const hasBody = headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0';
    if ((hasBody || request.method === 'POST') && !JSON_TYPE.test(headers['content-type'] ?? '')) {
      return reply.code(415).send(errorEnvelope(415));
    }
    if (headers[TEST_SWITCH_HEADER] !== '1') {
      return reply.code(403).send(refusal(403, new SwitchText('Test switches need the X-Test-Switch header.')));
    }
  });
});
