/**
 * Test mode only: routes made to misbehave by rule, and the requests received, in
 * order. The switches under "/__test__/" (routes/test) set the rules and read the log.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { redactUrl } from '../shared/logging.ts';
import { isApiPath, pathnameOf } from '../shared/origin.ts';
import { rootPlugin } from './rootPlugin.ts';
import { SWITCH_PREFIX } from './switchGuard.ts';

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
  'late',
] as const;
export type Misbehaviour = (typeof MISBEHAVIOURS)[number];

export interface Rule {
  method: string;
  pathname: string;
  mode: string | null;
  kind: Misbehaviour;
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

export const MISBEHAVE_PATH = `${SWITCH_PREFIX}misbehave`;

const RECORDED_HEADERS = ['x-macaddr', 'x-lang', 'x-version', 'cache-control', 'content-type'] as const;
const MAX_ENTRIES = 10_000;
const TIMEOUT_HOLD_MS = 30_000;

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

const now = () => performance.timeOrigin + performance.now();

/** The path and "mode" a rule or a request names. */
export function parseTarget(url: string): { pathname: string; mode: string | null } {
  const u = new URL(url, 'http://peers.invalid');
  return { pathname: u.pathname, mode: u.searchParams.get('mode') };
}

function routeKey(pathname: string, mode: string | null): string {
  if (pathname === '/central/index.php') return `central:${mode ?? ''}`;
  const m = /^\/op\/[^/]+\/API\/(.+)$/.exec(pathname);
  return m ? m[1]! : pathname;
}

/** The rules in force and the requests received since the log was last cleared. */
export class FaultBook {
  rules: Rule[] = [];
  entries: RequestEntry[] = [];

  record(entry: RequestEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries = this.entries.slice(-MAX_ENTRIES);
  }

  /** The first rule with uses left that matches the request; using it counts one use. */
  take(method: string, pathname: string, mode: string | null): { rule: Rule; key: string } | undefined {
    const rule = this.rules.find(
      (r) =>
        r.remaining > 0 &&
        // "*" leaves CORS preflights alone, so a browser still gets to see the misbehaviour.
        (r.method === method || (r.method === '*' && method !== 'OPTIONS')) &&
        r.pathname === pathname &&
        (r.mode === null || r.mode === mode),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    return { rule, key: routeKey(pathname, mode) };
  }
}

export const faultsPlugin = rootPlugin<{ faults: FaultBook }>(async (app, { faults }) => {
  const held = new Set<NodeJS.Timeout>();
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
    const entry: RequestEntry = {
      method: request.method,
      url: redactUrl(request.url),
      receivedAt: now(),
      repliedAt: null,
      headers,
    };
    faults.record(entry);
    entryOf.set(request, entry);
    if (isApiPath(pathname)) return misbehaveIfRuled(pathname, request, reply);
  });

  function misbehaveIfRuled(pathname: string, request: FastifyRequest, reply: FastifyReply) {
    const ruled = faults.take(request.method, pathname, parseTarget(request.url).mode);
    if (ruled) return misbehave(ruled.rule, ruled.key, request, reply);
  }

  app.addHook('onResponse', async (request) => {
    const entry = entryOf.get(request);
    if (entry) entry.repliedAt = now();
  });

  app.addHook('onClose', async () => {
    for (const t of held) clearTimeout(t);
    held.clear();
  });

  function misbehave(rule: Rule, key: string, request: FastifyRequest, reply: FastifyReply) {
    const json = (payload: string, status = 200) =>
      reply.code(status).type('application/json; charset=utf-8').send(payload);
    // A misbehaving server's own words, sent as written: never put into the member's language.
    const verbatim = (body: unknown, status = 200) => json(JSON.stringify(body), status);
    switch (rule.kind) {
      case 'html':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>Service temporarily unavailable</h1></body></html>');
      case 'status500':
        return verbatim({ error: 500, error_message: 'Internal Server Error' }, 500);
      case 'empty':
        return json('');
      case 'null':
        return json('null');
      case 'text':
        return json('"oops"');
      case 'wrongTypes':
        return reply.code(200).send(WRONG_TYPES[key] ?? WRONG_TYPES_DEFAULT);
      case 'refuse109':
        return verbatim({ error: 109, error_message: 'Request refused.', message: 'Request refused.' });
      case 'refuse':
        return verbatim({ error: 5, error_message: 'Account frozen', message: 'Account frozen' });
      case 'noToken':
        return reply.code(200).send({ token_type: 'Bearer' });
      case 'custom':
        return verbatim(rule.body);
      case 'throw':
        // As a handler that fails would: the message is internal and must not reach the reply.
        throw new Error(`internal failure on ${request.method} ${pathnameOf(request.url)}`);
      case 'late': {
        // The real reply, only later: a reply that arrives after one asked for after it.
        const ms = Math.min(Math.max(Number((rule.body as { ms?: unknown } | undefined)?.ms) || 0, 0), 10_000);
        return new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            held.delete(timer);
            resolve();
          }, ms);
          held.add(timer);
        });
      }
      case 'timeout': {
        // Say nothing; hang up after a while so the socket is not held forever.
        reply.hijack();
        const timer = setTimeout(() => {
          held.delete(timer);
          request.raw.socket.destroy();
        }, TIMEOUT_HOLD_MS);
        held.add(timer);
        return;
      }
    }
  }
});
