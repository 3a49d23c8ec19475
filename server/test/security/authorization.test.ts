/**
 * Every route that takes a credential, tried with every kind of credential it must refuse,
 * and with another member's valid one: a wrong credential is answered exactly as no
 * credential is, nothing answers with the member's private data, and nothing acts on it.
 * A route without a row below fails the run, so a new route cannot be missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Auth } from '../../src/plugins/auth.ts';
import type { RouteEntry } from '../../src/app.ts';
import { Code } from '../../src/shared/envelope.ts';
import {
  api,
  central,
  clientToken,
  freshPeers,
  SEEDED_TODAY,
  startingOn,
  memberToken,
  openDatabase,
  PASSWORDS,
  request,
  type Reply,
  setFrozen,
  testSwitch,
  type TestPeers,
} from '../support.ts';

type Op = 'alpha' | 'beta';

/** What to send to a route: the path after the operator prefix (or the whole path), a query and a body. */
interface Probe {
  path?: string;
  query?: string;
  body?: unknown;
}

/** The member whose data the other callers must never see or change. */
interface Victim {
  inboxRef: string;
  friendRef: string;
  /** The path segment of the member's own site session. */
  siteSegment: string;
}

const BOBBY_MOBILE = '60123456702';
const PRIVATE_MESSAGE = 'For alice01 only: your new card PIN';
const PRIVATE_TEXTS = ['1140-2233-4455', 'alice01@alpha.example', '1234.56', 'VIP since launch', PRIVATE_MESSAGE];

const firstOfThisMonth = () => {
  const d = SEEDED_TODAY;
  return `1-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
};

/** A member-site page: under the path of the sign-in that made its session. */
const SITE_SESSION_PATH = '/op/:op/site/s/:segment(^[A-Za-z0-9_-]{16}$)';

/** One row a route, keyed "METHOD url" plus " mode" where the route answers one mode. */
const PROBES: Record<string, (v: Victim) => Probe> = {
  'GET /op/:op/API/GET-FRIEND-REQUEST': () => ({ query: 'isReq=0' }),
  'GET /op/:op/API/GET-FriendList': () => ({}),
  'GET /op/:op/API/INBOX': (v) => ({ query: `Ref=${v.inboxRef}` }),
  'POST /op/:op/API/CONFIG': () => ({ body: {} }),
  'POST /op/:op/API/GET-BALANCE': () => ({ body: {} }),
  'POST /op/:op/API/MEMBERS-CHIPS': () => ({ body: {} }),
  'POST /op/:op/API/MEMBERS-CHIPS-REDEEM': () => ({ body: { amount: '1' } }),
  // Another member naming this member's friendship, with its own right password.
  'POST /op/:op/API/MEMBERS-CHIPS-TRANSFER': (v) => ({
    body: { ref: v.friendRef, chips: '1', remark: '', pwd: PASSWORDS.bobby02 },
  }),
  'POST /op/:op/API/MEMBERS-REPORT': () => ({ body: { date: firstOfThisMonth() } }),
  'POST /op/:op/API/GET-VENDORRATE': () => ({ body: {} }),
  'POST /op/:op/API/GENERATE-USERQR': () => ({ body: {} }),
  'POST /op/:op/API/share-profit/index.php': () => ({ body: { data: 'x', auth: 'x' } }),
  'POST /op/:op/API/login': () => ({ body: { UserCardOnly: false, platform: {} } }),
  // Requests name a third member: between the caller and this member they would be the caller's own.
  'POST /op/:op/API/REQUEST-FRIEND': () => ({
    body: { UserID: 'carol03', mobile: '', referrerCode: '', nickName: '' },
  }),
  'POST /op/:op/API/REMOVE-FRIEND-REQUEST': () => ({ body: { UserID: 'carol03' } }),
  'POST /op/:op/API/ACCEPT-FRIEND': () => ({ body: { UserID: 'carol03', mobile: '', nickName: 'x' } }),
  'POST /op/:op/API/EDIT-FRIEND-NICKNAME': (v) => ({ body: { ref: v.friendRef, nickName: 'renamed' } }),
  'POST /op/:op/API/DELETE-FRIEND': (v) => ({ body: { ref: v.friendRef } }),
  'POST /op/:op/API/INBOX-DELETE': (v) => ({ body: { ref: v.inboxRef } }),
  'POST /op/:op/API/GET-MEMBER-PROFILE': () => ({ body: {} }),
  // Wrong passwords: another member's right one would change or close its own account.
  'POST /op/:op/API/CHANGE-PASSWORD': () => ({ body: { OldPassword: 'not-the-password', NewPassword: 'new-pass-9' } }),
  'POST /op/:op/API/DELETE-ACCOUNT': () => ({ body: { Password: 'not-the-password' } }),
  'POST /op/:op/API/OPTIONS-COUNTRY': () => ({ body: {} }),
  'GET /op/:op/API/GET-SMS-SETTING': () => ({}),
  'POST /op/:op/API/RESEND-OTP': () => ({ body: { auth: 'x', purpose: 'register' } }),
  'POST /op/:op/API/RESET-PASSWORD': () => ({ body: { UserID: 'alice01', Mobile: '123456701' } }),
  'POST /op/:op/API/VERIFY-MOBILE': () => ({ body: { UserID: 'alice01' } }),
  'POST /op/:op/API/VERIFY-OTP': () => ({ body: { auth: 'x', otp: '123456' } }),
  'POST /op/:op/API/register': () => ({ body: {} }),
  'POST /op/:op/API/verify-agent': () => ({ body: { referrerCode: 'AG001' } }),
  'GET /central/index.php get-categories': () => ({ query: 'mode=get-categories&tag=spend' }),
  'POST /central/index.php set-categories-limit': () => ({
    query: 'mode=set-categories-limit',
    body: { tag: 'spend', name: 'Food', limit: 5 },
  }),
  'POST /central/index.php set-transaction': () => ({
    query: 'mode=set-transaction',
    body: { tag: 'spend', name: 'Food', amount: 5 },
  }),
  'GET /central/': () => ({}),
  'GET /central/index.php (none)': () => ({}),
  ...Object.fromEntries(
    ['', '/main', '/statement', '/topup', '/withdraw', '/my-bets', '/long', '/links', '/agent'].map((page) => [
      `GET ${SITE_SESSION_PATH}${page}`,
      (v: Victim) => ({ path: `/op/:op/site/s/${v.siteSegment}${page}` }),
    ]),
  ),
};

const keyOf = (r: RouteEntry) => `${r.method} ${r.url}${r.mode ? ` ${r.mode}` : ''}`;

/** A credential as a route of `auth` reads it: the bearer, the address's token or the site cookie. */
interface Credential {
  name: string;
  secret: string;
  /** The kinds of route that must let it in. */
  accepts: readonly Auth[];
  /** Sent to the other operator's routes (a credential that is good only at its own). */
  op?: Op;
  /** The member is frozen: member routes answer that, not "signed out". */
  frozen?: boolean;
}

let peers: TestPeers;
let victim: Victim;
let refusedKinds: Credential[];
let otherMember: { bearer: string; cookie: string };
let routes: RouteEntry[];

async function siteSession(op: Op, token: string): Promise<{ cookie: string; segment: string }> {
  const r = await api(peers.origin, op, token).post('login', { UserCardOnly: false, platform: {} });
  const entry = await request(r.json.result_data.credentials.RedirectUrl);
  const cookie = /^site_session=([^;]+)/.exec(String(entry.headers['set-cookie']?.[0] ?? ''))?.[1];
  const segment = /\/site\/s\/([^/]+)\//.exec(String(entry.headers.location ?? ''))?.[1];
  assert.ok(cookie && segment, 'a site session cookie for its own path');
  return { cookie, segment };
}

async function siteCookie(op: Op, token: string): Promise<string> {
  return (await siteSession(op, token)).cookie;
}

async function centralSession(): Promise<string> {
  const r = await central(peers.origin, 'login', {
    email: 'spender@example.com',
    password: PASSWORDS['spender@example.com'],
  });
  assert.equal(r.json.error, 0);
  return r.json.result;
}

/** Every member, client, central and site credential of the member, the spender and the operator. */
async function credentials(): Promise<{ member: string; site: string; client: string; session: string }> {
  const member = await memberToken(peers.origin, 'alpha', 'alice01');
  return {
    member,
    site: await siteCookie('alpha', member),
    client: await clientToken(peers.origin, 'alpha'),
    session: await centralSession(),
  };
}

function send(route: RouteEntry, probe: Probe, auth: Auth, secret: string, op: Op = 'alpha'): Promise<Reply> {
  const path = (probe.path ?? route.url).replace(':op', op);
  const query = [probe.query, auth === 'sessionLink' && secret ? `token=${encodeURIComponent(secret)}` : '']
    .filter(Boolean)
    .join('&');
  const headers: Record<string, string> = {};
  if (secret && auth === 'siteSession') headers.cookie = `site_session=${secret}`;
  else if (secret && auth !== 'sessionLink') headers.authorization = `Bearer ${secret}`;
  return request(`${peers.origin}${path}${query ? `?${query}` : ''}`, {
    method: route.method,
    headers,
    body: route.method === 'GET' ? undefined : (probe.body ?? ''),
  });
}

/** Alice's data as she sees it: what no other caller may change. */
async function victimView(): Promise<string> {
  const alice = api(peers.origin, 'alpha', await memberToken(peers.origin, 'alpha', 'alice01'));
  const replies = await Promise.all([
    alice.get('GET-FriendList'),
    alice.get('GET-FRIEND-REQUEST?isReq=1'),
    alice.get('INBOX?Ref=0'),
    alice.post('MEMBERS-CHIPS', {}),
    alice.post('GET-BALANCE', {}),
  ]);
  return JSON.stringify(replies.map((r) => r.json));
}

/** Every row of every table but the tokens: refused requests write nothing. */
function databaseRows(): string {
  const db = openDatabase(peers);
  try {
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'tokens'")
      .all();
    return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
  } finally {
    db.close();
  }
}

before(async () => {
  peers = await freshPeers({ now: startingOn(SEEDED_TODAY) });
  routes = peers.routeTable.filter((r) => r.auth !== 'public' && r.method !== 'HEAD');
  const db = openDatabase(peers);
  let inboxRef: number;
  try {
    // An unread message only she may open.
    inboxRef = Number(
      db
        .prepare(
          `INSERT INTO messages (user_id, subject, body, sender, date_create, is_read)
           SELECT id, ?, ?, 'Alpha Support', '2026-01-02 10:00:00', 0 FROM users WHERE login = 'alice01'`,
        )
        .run(PRIVATE_MESSAGE, PRIVATE_MESSAGE).lastInsertRowid,
    );
  } finally {
    db.close();
  }
  const alice = api(peers.origin, 'alpha', await memberToken(peers.origin, 'alpha', 'alice01'));
  // A friendship of hers that the other caller below has no part in.
  const friends = (await alice.get('GET-FriendList')).json.result_data as Array<{ ref: unknown; mobile: unknown }>;
  const friend = friends.find((f) => String(f.mobile) !== BOBBY_MOBILE);
  assert.ok(friend, 'the member has a friendship to protect');
  victim = { inboxRef: String(inboxRef), friendRef: String(friend.ref), siteSegment: '' };

  // Issued now, then outlived.
  const expired = await credentials();
  const later = await testSwitch(peers.origin, '/__test__/clock', { body: { advanceMs: 24 * 60 * 60 * 1000 } });
  assert.equal(later.json?.error, 0, 'the clock moved on');
  // Issued, then ended the way a password reset ends them.
  const revoked = await credentials();
  const tokens = openDatabase(peers);
  try {
    tokens
      .prepare(
        "DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE login IN ('alice01', 'spender@example.com'))",
      )
      .run();
  } finally {
    tokens.close();
  }
  const fresh = await credentials();
  victim.siteSegment = (await siteSession('alpha', fresh.member)).segment;
  const carol = await memberToken(peers.origin, 'alpha', 'carol03');
  const carolSite = await siteCookie('alpha', carol);
  setFrozen(peers, 'carol03', true);
  const bob = await memberToken(peers.origin, 'alpha', 'bobby02');
  otherMember = { bearer: bob, cookie: await siteCookie('alpha', bob) };

  const none: readonly Auth[] = [];
  refusedKinds = [
    { name: 'garbage', secret: 'x'.repeat(43), accepts: none },
    ...(['member', 'site', 'client', 'session'] as const).map((kind) => ({
      name: `an expired ${kind} credential`,
      secret: expired[kind],
      accepts: none,
    })),
    // A client token belongs to the app, not to a member: no reset ends it.
    ...(['member', 'site', 'session'] as const).map((kind) => ({
      name: `a revoked ${kind} credential`,
      secret: revoked[kind],
      accepts: none,
    })),
    {
      name: "the other operator's member token",
      secret: await memberToken(peers.origin, 'beta', 'bella04'),
      accepts: none,
    },
    { name: "the other operator's client token", secret: await clientToken(peers.origin, 'beta'), accepts: none },
    { name: 'a member token at the other operator', secret: fresh.member, accepts: none, op: 'beta' },
    { name: 'a site session at the other operator', secret: fresh.site, accepts: none, op: 'beta' },
    { name: 'a client token', secret: fresh.client, accepts: ['client', 'clientOrMember'] },
    { name: 'a spending session', secret: fresh.session, accepts: ['session', 'sessionLink'] },
    { name: 'a member token', secret: fresh.member, accepts: ['member', 'clientOrMember'] },
    { name: 'a site session', secret: fresh.site, accepts: ['siteSession'] },
    { name: "a frozen member's token", secret: carol, accepts: ['clientOrMember'], frozen: true },
    { name: "a frozen member's site session", secret: carolSite, accepts: none },
  ];
});
after(() => peers.close());

describe('authorization', () => {
  test('every route that takes a credential has a row', () => {
    assert.ok(routes.length > 20, 'the routes are listed');
    const missing = routes.map(keyOf).filter((k) => !(k in PROBES));
    assert.deepEqual(missing, [], 'routes without a row');
  });

  test('a wrong credential is answered exactly as none is, and writes nothing', async () => {
    const rowsBefore = databaseRows();
    let tried = 0;
    for (const route of routes) {
      const probe = PROBES[keyOf(route)]!(victim);
      const label = keyOf(route);
      const signedOutAt = {
        alpha: await send(route, probe, route.auth, ''),
        beta: await send(route, probe, route.auth, '', 'beta'),
      };
      const signedOut = signedOutAt.alpha;
      assert.ok(
        signedOut.status >= 400 ||
          (signedOut.json !== undefined && signedOut.json.error !== 0) ||
          route.auth === 'sessionLink',
        `${label}: no credential is refused, got ${signedOut.status} ${signedOut.text.slice(0, 120)}`,
      );
      for (const kind of refusedKinds.filter((k) => !k.accepts.includes(route.auth))) {
        const r = await send(route, probe, route.auth, kind.secret, kind.op);
        tried += 1;
        const at = `${label} with ${kind.name}`;
        if (kind.frozen && route.auth === 'member') {
          assert.equal(r.json?.error, Code.frozen, `${at}: answered "frozen"`);
          assert.equal(r.json?.result_data, undefined, `${at}: and nothing else`);
        } else {
          const expected = signedOutAt[kind.op ?? 'alpha'];
          assert.equal(r.status, expected.status, `${at}: ${r.text.slice(0, 200)}`);
          assert.equal(r.text, expected.text, at);
        }
      }
    }
    assert.equal(databaseRows(), rowsBefore, 'refused requests changed stored data');
    console.log(`# authorization: ${routes.length} routes × credential kinds, ${tried} refusals tried`);
  });

  test("another member's valid credential never reads or changes this member's data", async () => {
    const viewBefore = await victimView();
    for (const route of routes.filter((r) => ['member', 'clientOrMember', 'siteSession'].includes(r.auth))) {
      const secret = route.auth === 'siteSession' ? otherMember.cookie : otherMember.bearer;
      const r = await send(route, PROBES[keyOf(route)]!(victim), route.auth, secret);
      for (const text of PRIVATE_TEXTS) assert.ok(!r.text.includes(text), `${keyOf(route)} showed "${text}"`);
    }
    assert.equal(await victimView(), viewBefore, "another member's calls changed this member's data");
  });
});
