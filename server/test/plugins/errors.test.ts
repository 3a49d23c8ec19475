import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  api,
  dreamToken,
  memberToken,
  peersForFile,
  type Reply,
  request,
  type RequestOptions,
  testSwitch,
} from '../support.ts';

const peers = await peersForFile();
let alice01: string;
let siteCookie: string;
/** The site's main page under the session's own path. */
let sitePage: string;
let dreamBearer: string;
before(async () => {
  dreamBearer = await dreamToken(peers.origin);
  alice01 = await memberToken(peers.origin, 'alpha', 'alice01');
  ({ cookie: siteCookie, page: sitePage } = await siteSession(peers.origin, alice01));
});

/** A member-site session, started the way the app starts one: its cookie and its main page. */
async function siteSession(origin: string, token: string): Promise<{ cookie: string; page: string }> {
  const login = await api(origin, 'alpha', token).post('login', { UserCardOnly: false, platform: {} });
  const entry = await request(login.json.result_data.credentials.RedirectUrl);
  const cookie = [entry.headers['set-cookie'] ?? []].flat()[0];
  assert.ok(cookie, 'the site sign-in sets a session cookie');
  return { cookie: cookie.split(';')[0]!, page: String(entry.headers.location) };
}

interface Prefix {
  name: string;
  /** How its routes begin, as registered. */
  routes: string;
  /** A well-formed request to one of its routes. */
  method: string;
  path: string;
  headers: () => Record<string, string>;
  body?: unknown;
  /** Checks that the well-formed request was answered by a route. */
  reached: (r: Reply) => void;
  /** Whether any of its routes reads a request body. */
  takesBody: boolean;
}

const jsonSuccess = (r: Reply) => assert.deepEqual([r.status, r.json?.error], [200, 0]);

// Every prefix the peers answer on, listed once; each case below runs on each of them.
const PREFIXES: Prefix[] = [
  {
    name: 'central',
    routes: '/central/',
    method: 'POST',
    path: '/central/index.php?mode=language',
    headers: () => ({}),
    body: { lang: 'en-us' },
    reached: jsonSuccess,
    takesBody: true,
  },
  {
    name: 'operator API',
    routes: '/op/:op/API/',
    method: 'POST',
    path: '/op/alpha/API/GET-BALANCE',
    headers: () => ({ authorization: `Bearer ${alice01}` }),
    body: {},
    reached: jsonSuccess,
    takesBody: true,
  },
  {
    name: 'member site',
    routes: '/op/:op/site',
    method: 'GET',
    get path() {
      return sitePage;
    },
    headers: () => ({ cookie: siteCookie }),
    reached: (r) => {
      assert.equal(r.status, 200);
      assert.match(r.text, /<html/);
    },
    takesBody: false,
  },
  {
    name: 'agent invitation',
    routes: '/op/:op/agents/',
    method: 'GET',
    path: '/op/alpha/agents/AG001/qr.png',
    headers: () => ({}),
    reached: (r) => assert.deepEqual([r.status, r.headers['content-type']], [200, 'image/png']),
    takesBody: false,
  },
  {
    name: 'dream-number service',
    routes: '/dream/',
    method: 'GET',
    path: '/dream/API/DREAMNUM-DIGIT3?key=*&page=1',
    headers: () => ({ authorization: `Bearer ${dreamBearer}` }),
    reached: jsonSuccess,
    // Only its OAuth token endpoint reads a body, and answers as OAuth does.
    takesBody: false,
  },
  {
    name: 'result and film pages',
    routes: '/pages/',
    method: 'GET',
    path: '/pages/films/',
    headers: () => ({}),
    reached: (r) => {
      assert.equal(r.status, 200);
      assert.match(r.text, /<html/);
    },
    takesBody: false,
  },
  {
    name: 'advertising',
    routes: '/ads/',
    method: 'GET',
    path: '/ads/API/ALBUM/tarvi-en',
    headers: () => ({}),
    reached: (r) => assert.deepEqual([r.status, r.json?.item?.length], [200, 1]),
    takesBody: false,
  },
  {
    name: 'updates',
    routes: '/updates/',
    method: 'GET',
    path: '/updates/manifest',
    headers: () => ({ 'expo-protocol-version': '1', 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' }),
    reached: (r) => {
      assert.equal(r.status, 200);
      assert.match(String(r.headers['content-type']), /^multipart\/mixed/);
    },
    takesBody: false,
  },
  {
    name: 'test switches',
    routes: '/__test__/',
    method: 'POST',
    path: '/__test__/x-target',
    headers: () => ({ 'x-test-switch': '1' }),
    body: { value: 'Y' },
    reached: jsonSuccess,
    takesBody: true,
  },
];

// The only texts an error reply may carry: fixed ones, never what the framework or a failing handler said.
const FIXED_TEXTS = new Set([
  'Malformed request.',
  'Request too large.',
  'Request address too long.',
  'Unsupported content type.',
  'Request headers too large.',
  'Internal error.',
  'Not found.',
]);

interface Case {
  name: string;
  /** The status when the prefix has a route for it; a prefix whose routes take no body only has to refuse. */
  status: number;
  sendsBody?: boolean;
  applies?: (p: Prefix) => boolean;
  send: (p: Prefix) => Promise<Reply>;
}

/** The prefix's well-formed request, with some of it changed. */
const wellFormed = (p: Prefix, extra: RequestOptions & { path?: string } = {}) =>
  request(peers.origin + (extra.path ?? p.path), {
    method: p.method,
    body: p.body,
    ...extra,
    headers: { ...p.headers(), ...extra.headers },
  });

/** The prefix's route, with a body of the given type; a bodyless route gets it as a POST. */
const withBody = (p: Prefix, contentType: string, body: string) =>
  wellFormed(p, { method: p.takesBody ? p.method : 'POST', headers: { 'content-type': contentType }, body });

const CASES: Case[] = [
  { name: 'malformed JSON', status: 400, sendsBody: true, send: (p) => withBody(p, 'application/json', '{"lang":') },
  {
    name: 'a too-large body',
    status: 413,
    sendsBody: true,
    send: (p) => withBody(p, 'application/json', JSON.stringify({ pad: 'x'.repeat(1_100_000) })),
  },
  {
    name: 'a wrong content type',
    status: 415,
    sendsBody: true,
    send: (p) => withBody(p, 'application/xml', '<lang>en-us</lang>'),
  },
  {
    name: 'a form post',
    status: 415,
    sendsBody: true,
    send: (p) => withBody(p, 'application/x-www-form-urlencoded', 'lang=en-us&value=N'),
  },
  {
    name: 'a text/plain post that reads as JSON',
    status: 415,
    sendsBody: true,
    send: (p) => withBody(p, 'text/plain', '{"lang":"en-us","value":"N"}'),
  },
  {
    name: 'an internal failure',
    status: 500,
    send: async (p) => {
      const rule = { method: p.method, path: p.path, kind: 'throw', times: 1 };
      assert.equal((await testSwitch(peers.origin, '/__test__/misbehave', { body: rule })).status, 200);
      return wellFormed(p);
    },
  },
  // The last segment replaced by an escape that does not decode.
  {
    name: 'a broken escape in the path',
    status: 400,
    send: (p) => wellFormed(p, { path: p.path.replace(/[^/]*$/, '%zz') }),
  },
  {
    name: 'an over-long path parameter',
    status: 414,
    applies: (p) => p.routes.includes(':op'),
    send: (p) => wellFormed(p, { path: p.path.replace('/alpha/', `/${'a'.repeat(150)}/`) }),
  },
  {
    name: 'a request with oversized headers',
    status: 431,
    send: (p) => wellFormed(p, { headers: { 'x-pad': 'x'.repeat(20_000) } }),
  },
];

function assertEnvelope(r: Reply, status: number | undefined, label: string) {
  assert.ok(r.status >= 400, `${label}: refused, got ${r.status}`);
  if (status !== undefined) assert.equal(r.status, status, label);
  assert.match(String(r.headers['content-type']), /^application\/json/, label);
  assert.equal(typeof r.json?.error, 'number', `${label}: error is a number, not a text: ${r.text.slice(0, 200)}`);
  assert.notEqual(r.json.error, 0, label);
  assert.ok(FIXED_TEXTS.has(r.json.error_message), `${label}: fixed text, got ${JSON.stringify(r.json.error_message)}`);
  assert.deepEqual(
    Object.keys(r.json).sort(),
    ['error', 'error_message', 'message'],
    `${label}: nothing else, no code or stack`,
  );
}

describe('error replies', () => {
  for (const p of PREFIXES) {
    test(`${p.name}: a well-formed request reaches a route`, async () => {
      p.reached(await wellFormed(p));
    });
  }

  for (const c of CASES) {
    for (const p of PREFIXES.filter((x) => c.applies?.(x) ?? true)) {
      test(`${p.name}: ${c.name} is answered in the envelope`, async () => {
        const status = c.sendsBody && !p.takesBody ? undefined : c.status;
        assertEnvelope(await c.send(p), status, `${c.name} on ${p.path}`);
        p.reached(await wellFormed(p));
      });
    }
  }

  test('a handler that fails (the agent QR for a 3,000-character Host) answers in the envelope', async () => {
    const r = await request(`${peers.origin}/op/alpha/agents/AG001/qr.png`, { headers: { host: 'a'.repeat(3000) } });
    assertEnvelope(r, 500, 'long Host');
  });

  test('every route the peers register sits under one of the prefixes above', () => {
    const prefixes = PREFIXES.map((p) => p.routes);
    // "OPTIONS *" answers CORS preflights for every path.
    const routes = peers.routes.filter((r) => r !== 'OPTIONS *');
    assert.ok(routes.length > 20, 'the routes are listed');
    for (const route of routes) {
      const url = route.slice(route.indexOf(' ') + 1);
      assert.ok(
        prefixes.some((p) => url.startsWith(p)),
        `${route} is under none of the prefixes`,
      );
    }
  });
});
