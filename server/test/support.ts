import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { type Peers, type PeersOptions, startPeers } from '../src/app.ts';
import { runningFrom } from '../src/shared/clock.ts';
import { TEST_SWITCH_HEADERS } from '../test-support/spawnPeers.ts';

export interface TestPeers extends Peers {
  dataDir: string;
  switches: OnboardingSwitches;
}

/** In-process peers on a free port with a fresh database and no web build. */
export async function freshPeers(options: Partial<PeersOptions> = {}): Promise<TestPeers> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'peers-test-'));
  const peers = await startPeers({ port: 0, webDir: null, testMode: true, ...options, dataDir }).catch(
    (err: unknown) => {
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
      throw err;
    },
  );
  return {
    ...peers,
    dataDir,
    switches: onboardingSwitches(peers.origin),
    close: async () => {
      await peers.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A day the peers of a test file can start on (local noon, mid-month), so the seeded data and the
 * test's expectations share one today that is not the machine's.
 */
export const SEEDED_TODAY = new Date(2026, 4, 20, 12);

/** A clock for the peers that reads `day` now and runs on from there. */
export const startingOn = (day: Date) => runningFrom(day.getTime());

/** Fresh peers for the whole test file, closed after its last test. */
export async function peersForFile(options: Partial<PeersOptions> = {}): Promise<TestPeers> {
  const peers = await freshPeers(options);
  after(() => peers.close());
  return peers;
}

/**
 * The peers' own database, for states no route makes (an operator freezing a member,
 * rows stored by an older version). Close it when done.
 */
export function openDatabase(peers: TestPeers): Database.Database {
  const db = new Database(path.join(peers.dataDir, 'peers.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}

/** What the operator does in its back office: freeze or unfreeze a member. */
export function setFrozen(peers: TestPeers, login: string, frozen: boolean): void {
  const db = openDatabase(peers);
  try {
    db.prepare('UPDATE members SET frozen = ? WHERE user_id = (SELECT id FROM users WHERE login = ?)').run(
      frozen ? 1 : 0,
      login,
    );
  } finally {
    db.close();
  }
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: any;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a URLSearchParams as a form; a string as is. */
  body?: unknown;
  signal?: AbortSignal;
  /** A loopback source address (127.x.y.z), so one test can speak as several callers. */
  localAddress?: string;
}

/** Plain node:http, so any header (Host included) goes out exactly as given. */
export function request(url: string, options: RequestOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let data: string | undefined;
  if (options.body instanceof URLSearchParams) {
    data = options.body.toString();
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
  } else if (typeof options.body === 'string') {
    data = options.body;
  } else if (options.body !== undefined) {
    data = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  if (data !== undefined) headers['content-length'] = String(Buffer.byteLength(data));
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? (data === undefined ? 'GET' : 'POST'),
        headers,
        agent: false,
        signal: options.signal,
        localAddress: options.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** A call to a test switch, as the test suites make it: JSON with the switch header. */
export function testSwitch(origin: string, path: string, options: RequestOptions = {}): Promise<Reply> {
  return request(origin + path, { ...options, headers: { ...TEST_SWITCH_HEADERS, ...options.headers } });
}

export const OPERATORS = {
  alpha: { clientId: 'alpha-mobile', clientSecret: 'alpha-7Qm2xV9pLr4sK8dN', prefix: 'ZQ' },
  beta: { clientId: 'beta-mobile', clientSecret: 'beta-Hc3wT8zYq1Fn5bRu', prefix: 'BT' },
} as const;

export const PASSWORDS: Record<string, string> = {
  alice01: 'alice-pass-1',
  bobby02: 'bob&pass=2+%',
  carol03: 'carol-pass-3',
  bella04: 'bella-pass-4',
  bruno05: 'bruno-pass-5',
  'spender@example.com': 'spend-pass-6',
};

export function passwordGrant(op: keyof typeof OPERATORS, login: string, password = PASSWORDS[login]!) {
  const c = OPERATORS[op];
  return new URLSearchParams({
    grant_type: 'password',
    client_id: c.clientId,
    client_secret: c.clientSecret,
    username: c.prefix + login,
    password,
  });
}

/** The short-lived client-credentials token the app uses for sign-up and reset. */
export async function clientToken(origin: string, op: keyof typeof OPERATORS = 'alpha'): Promise<string> {
  const c = OPERATORS[op];
  const r = await request(`${origin}/op/${op}/API/token`, {
    body: new URLSearchParams({
      grant_type: 'client_credentials',
      client_id: c.clientId,
      client_secret: c.clientSecret,
    }),
  });
  assert.equal(r.status, 200);
  assert.ok(r.json.expires_in <= 15 * 60, 'client tokens are short-lived');
  return r.json.access_token;
}

/** A member bearer token, obtained the way the app does. */
export async function memberToken(
  origin: string,
  op: keyof typeof OPERATORS,
  login: string,
  password?: string,
): Promise<string> {
  const r = await request(`${origin}/op/${op}/API/token`, { body: passwordGrant(op, login, password) });
  if (r.status !== 200 || typeof r.json?.access_token !== 'string')
    throw new Error(`no token for ${login}: ${r.status} ${r.text}`);
  return r.json.access_token;
}

export function api(origin: string, op: string, token: string | undefined, from?: { localAddress: string }) {
  const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const localAddress = from?.localAddress;
  return {
    get: (p: string) => request(`${origin}/op/${op}/API/${p}`, { headers: auth, localAddress }),
    post: (p: string, body?: unknown) =>
      request(`${origin}/op/${op}/API/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...auth },
        body: body ?? '',
        localAddress,
      }),
  };
}

export function central(origin: string, mode: string, body?: unknown, headers: Record<string, string> = {}) {
  return request(`${origin}/central/index.php?mode=${mode}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body ?? '',
  });
}

/** Whether a login and password get through central login to the hand-off (error 301). */
export async function signsIn(origin: string, login: string, password: string): Promise<boolean> {
  return (await central(origin, 'login', { email: login, password })).json.error === 301;
}

/** The onboarding switches of one set of peers: registration mode, clock, sent codes and the member's SMS. */
export function onboardingSwitches(origin: string) {
  return {
    config: (body: unknown) => testSwitch(origin, '/__test__/config', { body }),
    clock: (advanceMs: number) => testSwitch(origin, '/__test__/clock', { body: { advanceMs } }),
    outbox: async (to: string) =>
      (await request(`${origin}/__test__/otp?to=${to}`)).json.outbox as Array<{ code: string }>,
    sms: (from: string, text: string) => testSwitch(origin, '/__test__/sms', { body: { from, text } }),
  };
}

export type OnboardingSwitches = ReturnType<typeof onboardingSwitches>;

export interface PoolMember {
  login: string;
  mobile: string;
  password: string;
  token: string;
}

/** New members of operator alpha with `chips` chips each, all friends, signed in the way the app does it. */
export async function chipPool(origin: string, size: number, chips: number): Promise<PoolMember[]> {
  const made = await testSwitch(origin, '/__test__/chip-pool', { body: { size, chips } });
  if (made.json?.error !== 0) throw new Error(`no chip pool: ${made.status} ${made.text}`);
  const { members, password } = made.json as { members: Array<{ login: string; mobile: string }>; password: string };
  return Promise.all(
    members.map(async (m) => ({ ...m, password, token: await memberToken(origin, 'alpha', m.login, password) })),
  );
}

/** The dream-number service's client, as the app identifies itself. */
export const DREAM_CLIENT = { id: 'nimbo', secret: 'brenlotkwiz' } as const;

export function dreamTokenGrant(id: string = DREAM_CLIENT.id, secret: string = DREAM_CLIENT.secret) {
  return new URLSearchParams({ grant_type: 'client_credentials', client_id: id, client_secret: secret });
}

/** A token of the dream-number service, obtained the way the app does. */
export async function dreamToken(origin: string): Promise<string> {
  const r = await request(`${origin}/dream/API/TOKEN`, { body: dreamTokenGrant() });
  if (r.status !== 200 || typeof r.json?.access_token !== 'string') throw new Error(`no dream token: ${r.status}`);
  return r.json.access_token;
}

/** One page of a dream-number book (3 or 4 digits). */
export function dreamPage(origin: string, digits: 3 | 4, token: string | null, query: Record<string, string>) {
  const headers: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
  return request(`${origin}/dream/API/DREAMNUM-DIGIT${digits}?${new URLSearchParams(query)}`, { headers });
}

export interface RegisteredMember {
  UserID: string;
  /** Digits after the country code 60. */
  Mobile: string;
  Password: string;
}

/**
 * A member of alpha of the test's own, registered the way the app does it (no chips, no
 * balance), from a loopback address of its own so sign-up limits never reach the caller.
 */
export async function registerMember(
  origin: string,
  member: RegisteredMember,
  localAddress = '127.0.0.1',
): Promise<RegisteredMember> {
  const backend = api(origin, 'alpha', await clientToken(origin), { localAddress });
  const form = {
    ...member,
    CountryCode: '60',
    Name: 'Test Member',
    Currency: { key: 'MYR', value: 'MYR' },
    ReferrerCode: 'AG001',
    otp_method: 3,
    Auth: '',
  };
  const sent = await backend.post('register', form);
  assert.equal(sent.json.error, 0, sent.text);
  const code = (await onboardingSwitches(origin).outbox(`60${member.Mobile}`)).at(-1)!.code;
  const done = await backend.post('VERIFY-OTP', {
    Options: 'register',
    CountryCode: '60',
    Mobile: member.Mobile,
    otp_method: 3,
    Auth: sent.json.result_data.auth,
    OTP: code,
  });
  assert.equal(done.json.error, 0, done.text);
  return member;
}

/** POST "/__test__/inbox": an unread message for a member; gives its ref. */
export async function deliverMessage(
  origin: string,
  message: { login: string; subject: string; body?: string; sender?: string },
): Promise<string> {
  const r = await testSwitch(origin, '/__test__/inbox', { body: message });
  assert.equal(r.status, 200, r.text);
  return r.json.ref;
}

/**
 * Password grants of alpha sent just before and then one after another while `end` (a change, reset or deletion
 * of that password) is under way, so that some read the password before `end` replaces it
 * and finish after.
 */
export async function grantsRacing(
  origin: string,
  login: string,
  password: string,
  end: () => Promise<Reply>,
  most = 100,
): Promise<{ ended: Reply; granted: string[] }> {
  const grant = () => request(`${origin}/op/alpha/API/token`, { body: passwordGrant('alpha', login, password) });
  // A few go first, for an `end` quicker than one hash.
  const sent = Array.from({ length: 4 }, grant);
  let ended: Reply | undefined;
  const ending = end().then((r) => (ended = r));
  while (!ended && sent.length < most) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    sent.push(grant());
  }
  await ending;
  const replies = await Promise.all(sent);
  // After the change the old password is wrong (then paused); after a deletion the account is frozen.
  for (const r of replies) assert.ok([200, 400, 401, 429].includes(r.status), r.text);
  return { ended: ended!, granted: replies.filter((r) => r.status === 200).map((r) => r.json.access_token as string) };
}

/** How many tokens of any kind the peers hold for the user `login`. */
export function storedTokens(peers: TestPeers, login: string): number {
  const db = openDatabase(peers);
  try {
    return (
      db
        .prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = (SELECT id FROM users WHERE login = ?)')
        .get(login) as { n: number }
    ).n;
  } finally {
    db.close();
  }
}
