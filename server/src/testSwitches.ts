/**
 * Switches for tests, registered only in test mode: make a route misbehave, read the
 * requests received in order, and change the "x-target" header while running.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Code, refusal } from './shared/envelope.ts';
import { isApiPath, type PeersContext, pathnameOf } from './context.ts';
import { errorEnvelope } from './shared/envelope.ts';
import { redactUrl } from './shared/logging.ts';

export const SWITCH_PREFIX = '/__test__/';

/** Switches that change anything need this header, with the value "1". */
export const TEST_SWITCH_HEADER = 'x-test-switch';

/**
 * Accepts the bare type or one followed by parameters, such as "application/json; charset=utf-8",
 * but not a longer name such as "application/jsonp".
 */
const JSON_TYPE = /^application\/json\s*(;|$)/i;

export const MISBEHAVIOURS = [
  'html',
  'status500',
  'empty',
  'null',
  'text',
  'wrongTypes',
  'refuse109',
  'refuse',
  'noToken',
  'timeout',
  'custom',
  'throw',
] as const;
type Kind = (typeof MISBEHAVIOURS)[number];

/**
 * Leaving out times makes the rule last until the rules are cleared. A custom body of null is
 * allowed, since only undefined counts as missing.
 */
const RuleBody = z
  .object({
    method: z.string().min(1).max(10),
    path: z.string().startsWith('/').max(500),
    kind: z.enum(MISBEHAVIOURS),
    times: z.number().int().positive().optional(),
    body: z.unknown().optional(),
  })
  .refine((r) => r.kind !== 'custom' || r.body !== undefined, { message: 'custom needs a body' });

interface Rule {
  method: string;
  pathname: string;
  /**
   * null matches a request with any mode or none; a text must equal the request's mode.
   */
  mode: string | null;
  kind: Kind;
  /**
   * Replies this rule may still spoil; Infinity when no limit was given, which counting down
   * leaves unchanged.
   */
  remaining: number;
  body: unknown;
}

export interface RequestEntry {
  method: string;
  url: string;
  receivedAt: number;
  repliedAt: number | null;
  headers: Record<string, string>;
}

const RECORDED_HEADERS = ['x-macaddr', 'x-lang', 'x-version', 'cache-control', 'content-type'] as const;
const MAX_ENTRIES = 10_000;
const TIMEOUT_HOLD_MS = 30_000;
const MISBEHAVE_PATH = `${SWITCH_PREFIX}misbehave`;

// What a broken server might send for each route: the success code with fields of the wrong types.
const WRONG_TYPES: Record<string, unknown> = {
  'central:language': { error: 0, result: 'not-a-table' },
  'central:login': { error: 301, result: { baseUrl: 123, client_id: null, client_secret: [], loginPrefix: 5 } },
  'central:link': { error: 301, result: { baseUrl: 123, client_id: null, client_secret: [] } },
  token: { access_token: 12345, token_type: 7, expires_in: 'soon' },
  login: { error: 0, result_data: { card: 'not-a-card', credentials: { RedirectUrl: 42 } } },
  CONFIG: { error: 0, result_data: { paths: 'not-a-map' } },
  INBOX: { error: 0, result_data: 'not-a-list' },
  'GET-FRIEND-REQUEST': { error: 0, result_data: { not: 'a list' } },
  'GET-BALANCE': { error: 0, result_data: { Balance: { not: 'a number' } } },
  'MEMBERS-CHIPS': { error: 0, result_data: { chips: [], currency: 5, transaction: 'not-a-list', downLineCount: [] } },
  'MEMBERS-REPORT': { error: 0, result_data: { data: 'not-a-list', sum: [], currency: 5, periods: {} } },
  'OPTIONS-COUNTRY': { error: 0, result_data: 'not-a-list' },
  'GET-FriendList': { error: 0, result_data: 'not-a-list' },
};
const WRONG_TYPES_DEFAULT = { error: 'zero', error_message: 42, message: false, result: 123, result_data: 'oops' };

/**
 * Milliseconds since the epoch with a fraction, on a clock that does not jump when the system time
 * is adjusted, so the two times of an entry stay comparable.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * Only JSON with a custom header may change a switch. A page on another site can send
 * neither without a CORS preflight, which the allowlist refuses, so a plain form post
 * from there changes nothing. Reads (GET) change nothing and stay open.
 */
export function guardTestSwitches(app: FastifyInstance): void {
  // Runs before the body is parsed, so it judges by headers alone. Returning the reply ends the
  // request here, and the switch's own handler does not run.
  app.addHook('onRequest', async (request, reply) => {
    if (!pathnameOf(request.url).startsWith(SWITCH_PREFIX)) return;
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const headers = request.headers;
    // A missing Content-Length counts as "0". A DELETE without a body therefore needs no content
    // type, while a POST needs the JSON type even when empty; both still need the switch header.
    const hasBody = headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0';
    if ((hasBody || request.method === 'POST') && !JSON_TYPE.test(headers['content-type'] ?? '')) {
      return reply.code(415).send(errorEnvelope(415));
    }
    if (headers[TEST_SWITCH_HEADER] !== '1') {
      return reply.code(403).send(refusal(403, 'Test switches need the X-Test-Switch header.'));
    }
  });
}

function parseTarget(url: string): { pathname: string; mode: string | null } {
  // Request URLs hold just path and query, which URL cannot parse alone; the base only completes
  // them and its host is not used.
  const u = new URL(url, 'http://peers.invalid');
  return { pathname: u.pathname, mode: u.searchParams.get('mode') };
}

/**
 * Picks the entry of WRONG_TYPES: "/central/index.php" with mode "login" gives "central:login",
 * and "/op/x/API/INBOX" gives "INBOX". Other paths are returned as they are.
 */
function routeKey(pathname: string, mode: string | null): string {
  if (pathname === '/central/index.php') return `central:${mode ?? ''}`;
  const m = /^\/op\/[^/]+\/API\/(.+)$/.exec(pathname);
  return m ? m[1]! : pathname;
}

export function registerTestSwitches(app: FastifyInstance, ctx: PeersContext): void {
  let rules: Rule[] = [];
  let entries: RequestEntry[] = [];
  const held = new Set<NodeJS.Timeout>();
  // Links a request to its log entry until the response is done, without keeping finished requests
  // in memory.
  const entryOf = new WeakMap<FastifyRequest, RequestEntry>();

  app.addHook('onRequest', async (request, reply) => {
    const pathname = pathnameOf(request.url);
    // Switches are not logged, and the misbehave switch itself never misbehaves, so it can always be cleared.
    if (pathname.startsWith(SWITCH_PREFIX)) {
      return pathname === MISBEHAVE_PATH ? undefined : misbehaveIfRuled(pathname, request, reply);
    }

    const headers: Record<string, string> = {};
    const auth = request.headers.authorization;
    // Never the credential itself: only whether one was sent.
    if (auth !== undefined) headers.authorization = /^Bearer\s/i.test(auth) ? 'Bearer <present>' : '<present>';
    for (const name of RECORDED_HEADERS) {
      const v = request.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const entry: RequestEntry = { method: request.method, url: redactUrl(request.url), receivedAt: now(), repliedAt: null, headers };
    entries.push(entry);
    // Drops the oldest entries, so the log holds the latest 10,000.
    if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
    entryOf.set(request, entry);
    // The entry is already logged at this point, so spoiled requests show up in the list too.
    // Paths outside the API are logged but not matched against the rules.
    if (isApiPath(pathname)) return misbehaveIfRuled(pathname, request, reply);
  });

  function misbehaveIfRuled(pathname: string, request: FastifyRequest, reply: FastifyReply) {
    const { mode } = parseTarget(request.url);
    // The first matching rule with replies left wins, in the order they were added. Used-up rules
    // stay in the list but are passed over: after "refuse" with times 2 and then "html", two
    // requests are refused and the third gets the page.
    const rule = rules.find(
      (r) =>
        r.remaining > 0 &&
        // "*" leaves CORS preflights alone, so a browser still gets to see the misbehaviour.
        (r.method === request.method || (r.method === '*' && request.method !== 'OPTIONS')) &&
        r.pathname === pathname &&
        (r.mode === null || r.mode === mode),
    );
    // Without a match nothing is returned, and the request goes on to its normal handler.
    if (!rule) return;
    rule.remaining -= 1;
    return misbehave(rule, routeKey(pathname, mode), request, reply);
  }

  app.addHook('onResponse', async (request) => {
    // Requests to the switches have no entry, so there is nothing to stamp for them.
    const entry = entryOf.get(request);
    if (entry) entry.repliedAt = now();
  });

  app.addHook('onClose', async () => {
    // A pending timer would otherwise keep the process alive for up to 30 seconds after closing.
    for (const t of held) clearTimeout(t);
    held.clear();
  });

  // Sends the spoiled reply from within the onRequest hook, so the real handler does not run.
  // Apart from 'status500', 'throw' and 'timeout' the status is 200, and the fault lies in the
  // body.
  function misbehave(rule: Rule, key: string, request: FastifyRequest, reply: FastifyReply) {
    // For the kinds whose payload is a ready-made text and not an object.
    const json = (payload: string) => reply.code(200).type('application/json; charset=utf-8').send(payload);
    switch (rule.kind) {
      case 'html':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>Service temporarily unavailable</h1></body></html>');
      case 'status500':
        return reply.code(500).send({ error: 500, error_message: 'Internal Server Error' });
      case 'empty':
        return json('');
      case 'null':
        return json('null');
      case 'text':
        return json('"oops"');
      case 'wrongTypes':
        // Routes without an entry of their own get the general reply with wrong types.
        return reply.code(200).send(WRONG_TYPES[key] ?? WRONG_TYPES_DEFAULT);
      case 'refuse109':
        return reply.code(200).send({ error: 109, error_message: 'Request refused.', message: 'Request refused.' });
      case 'refuse':
        return reply.code(200).send({ error: 5, error_message: 'Account frozen', message: 'Account frozen' });
      case 'noToken':
        return reply.code(200).send({ token_type: 'Bearer' });
      case 'custom':
        return reply.code(200).send(rule.body);
      case 'throw':
        // As a handler that fails would: the message is internal and must not reach the reply.
        throw new Error(`internal failure on ${request.method} ${pathnameOf(request.url)}`);
      case 'timeout': {
        // Say nothing; hang up after a while so the socket is not held forever.
        reply.hijack();
        // After the hijack Fastify sends no reply of its own, so this timer is what ends the
        // connection, after 30 seconds.
        const timer = setTimeout(() => {
          held.delete(timer);
          request.raw.socket.destroy();
        }, TIMEOUT_HOLD_MS);
        // Kept so that onClose can cancel it; the timer takes itself out once it has fired.
        held.add(timer);
        return;
      }
    }
  }

  app.post(MISBEHAVE_PATH, async (request, reply) => {
    const parsed = RuleBody.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send(refusal(Code.badRequest, 'A rule needs a method, a path and a known kind.'));
    const r = parsed.data;
    // The rule's path may carry a query, of which only mode counts: "/central/index.php?mode=link"
    // spoils that mode alone.
    const { pathname, mode } = parseTarget(r.path);
    // The method is upper-cased to compare equal to request.method; "*" is unaffected.
    rules.push({
      method: r.method.toUpperCase(),
      pathname,
      mode,
      kind: r.kind,
      remaining: r.times ?? Number.POSITIVE_INFINITY,
      body: r.body,
    });
    return { error: 0 };
  });

  app.delete(MISBEHAVE_PATH, async () => {
    rules = [];
    return { error: 0 };
  });

  app.get('/__test__/requests', async () => entries);

  app.delete('/__test__/requests', async () => {
    // A request still under way keeps its old entry, which gets its reply time but is no longer
    // listed.
    entries = [];
    return { error: 0 };
  });

  app.post('/__test__/x-target', async (request, reply) => {
    // The value has to be present: null is accepted, an empty body is refused.
    const parsed = z.object({ value: z.string().max(16).nullable() }).safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send(refusal(Code.badRequest, 'value must be a short text or null'));
    // Set on the shared runtime object, so the next read of it sees the new value without a
    // restart.
    ctx.runtime.xTarget = parsed.data.value;
    return { error: 0, value: ctx.runtime.xTarget };
  });
}
