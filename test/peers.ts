// Starts the reference peers for a Jest file and points the app's central address
// at them. In a file or a describe block:
//
//   const peers = withPeers();
//   test('...', async () => { await peers().misbehave(...); });
import http from 'node:http';

import { createApiClient, type ApiClientOptions } from '../src/core/api/client';
import { createRequests, type BackendRequests, type CentralRequests } from '../src/core/api/requests';
import { createMemberServices } from '../src/core/services';
import { settings } from '../src/core/settings';
import { appUserSession, createAppStore, setBackendURL, type AppStore } from '../src/core/store';
import {
  spawnPeers,
  type MisbehaveRule,
  type RecordedRequest,
  type SpawnedPeers,
  type SpawnPeersOptions,
} from '../server/test-support/spawnPeers';

export type { MisbehaveRule, RecordedRequest };

/** Every way the peers can be told to answer other than as asked: broken, empty, late or refusing. */
export const BAD_REPLY_KINDS = [
  'html',
  'status500',
  'empty',
  'null',
  'text',
  'wrongTypes',
  'timeout',
  'noToken',
  'refuse109',
  'refuse',
] as const satisfies readonly MisbehaveRule['kind'][];
export type BadReplyKind = (typeof BAD_REPLY_KINDS)[number];

export interface Peers extends SpawnedPeers {
  /** The backend base an operator is handed ("<origin>/op/<name>"). */
  operatorUrl(name: string): string;
  /** Clears misbehaviour rules and the request log. */
  reset(): Promise<void>;
  /** The codes the backends sent to a full number (country code and mobile), oldest first. */
  sentCodes(to: string): Promise<string[]>;
  /** The codes the central server sent to an e-mail address, oldest first. */
  sentMail(to: string): Promise<string[]>;
  /** How registration answers, and where members may send the code themselves. */
  onboardingConfig(config: {
    registerMode?: 'otp' | 'reverse' | 'direct';
    reverseCountries?: Record<string, boolean>;
  }): Promise<void>;
  /** An SMS a member sends from their own number to the backends' inbound number. */
  memberSendsSms(from: string, text: string): Promise<void>;
  /** Moves the peers' own clock on (code spacing and expiry). */
  advanceClock(ms: number): Promise<void>;
}

export async function startPeers(options: SpawnPeersOptions = {}): Promise<Peers> {
  const peers = await spawnPeers(options);
  const previous = settings.REMOTEURL;
  const previousDream = settings.DREAMNUMURL;
  const previousAds = settings.advertisingDefaultUrl;
  Object.assign(settings, {
    REMOTEURL: peers.centralUrl,
    DREAMNUMURL: `${peers.origin}/dream`,
    advertisingDefaultUrl: `${peers.origin}/ads`,
  });
  return {
    ...peers,
    operatorUrl: (name) => `${peers.origin}/op/${name}`,
    reset: async () => {
      await peers.clearMisbehave();
      await peers.clearRequests();
    },
    sentCodes: async (to) => {
      const reply = (await peers.testSwitch('GET', `/__test__/otp?to=${encodeURIComponent(to)}`)) as {
        outbox: { code: string }[];
      };
      return reply.outbox.map((e) => e.code);
    },
    sentMail: async (to) => {
      const reply = (await peers.testSwitch('GET', `/__test__/mail?to=${encodeURIComponent(to)}`)) as {
        outbox: { code: string }[];
      };
      return reply.outbox.map((e) => e.code);
    },
    onboardingConfig: async (config) => void (await peers.testSwitch('POST', '/__test__/config', config)),
    memberSendsSms: async (from, text) => void (await peers.testSwitch('POST', '/__test__/sms', { from, text })),
    advanceClock: async (ms) => void (await peers.testSwitch('POST', '/__test__/clock', { advanceMs: ms })),
    close: async () => {
      Object.assign(settings, { REMOTEURL: previous, DREAMNUMURL: previousDream, advertisingDefaultUrl: previousAds });
      await peers.close();
    },
  };
}

export interface WithPeersOptions extends SpawnPeersOptions {
  /** Clears misbehaviour rules and the request log before each test (the default). */
  resetEach?: boolean;
}

/**
 * The peers for the enclosing file or describe block: started before its first test,
 * reset before each one unless told otherwise, closed after its last. The getter is
 * only valid inside hooks and tests.
 */
export function withPeers({ resetEach = true, ...options }: WithPeersOptions = {}): () => Peers {
  let peers: Peers | undefined;
  beforeAll(async () => {
    peers = await startPeers(options);
  });
  afterAll(() => peers?.close());
  if (resetEach) beforeEach(() => started().reset());
  function started(): Peers {
    if (!peers) throw new Error('the peers are not started yet (use them inside hooks and tests)');
    return peers;
  }
  return started;
}

/** An origin on this machine where nothing listens (a port just given back), so a request there is refused. */
export async function refusingOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** Waits until a condition holds, for effects the code under test does not await. */
export async function eventually<T>(
  read: () => Promise<T> | T,
  accept: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A store (fresh unless given) with its own client, typed requests and services, as the app wires them. */
export function bindApp({ store = createAppStore(), ...options }: ApiClientOptions & { store?: AppStore } = {}) {
  const api = createApiClient(store, options);
  const requests = createRequests(api);
  // One object, seen per server as the app's services and flows are handed it.
  const central: CentralRequests = requests;
  const backend: BackendRequests = requests;
  const services = createMemberServices({ store, backend, central });
  return { store, api, requests, central, backend, services };
}

export type BoundApp = ReturnType<typeof bindApp>;

/**
 * The two steps before the member login, as the login screen takes them: central
 * login (hand-off), then the password grant at the backend handed back.
 */
export async function signInToBackend(
  app: Pick<BoundApp, 'store' | 'central' | 'backend'>,
  login: string,
  password: string,
): Promise<void> {
  const central = await app.central.centralLogin({ email: login, password });
  if (!central.ok || central.data.kind !== 'handoff') throw new Error(`${login}: no hand-off`);
  const { baseUrl, client_id, client_secret, loginPrefix } = central.data;
  app.store.dispatch(setBackendURL({ backendURL: baseUrl, client_id, client_secret }));
  const token = await app.backend.requestPasswordToken({
    client_id,
    client_secret,
    username: loginPrefix + login,
    password,
  });
  if (!token.ok) throw new Error(`${login}: no token (${token.problem.kind})`);
  app.store.dispatch(appUserSession(token.data.access_token));
}

export interface NewMember {
  UserID: string;
  /** Digits, without the country code; the country is 60. */
  Mobile: string;
  Password: string;
}

/** A member registered at an operator's backend the way the app does it: client token, code from the outbox. */
export async function registerMemberDirectly(peers: Peers, member: NewMember): Promise<void> {
  const app = bindApp();
  const link = await app.central.requestBackendLink();
  if (!link.ok) throw new Error('no backend link');
  const { baseUrl, client_id, client_secret } = link.data;
  app.store.dispatch(setBackendURL({ backendURL: baseUrl, client_id, client_secret }));
  const token = await app.backend.requestClientToken({ client_id, client_secret });
  if (!token.ok) throw new Error('no client token');
  app.store.dispatch(appUserSession(token.data.access_token));
  const sent = await app.backend.registerMember({
    ...member,
    Name: 'Screen Tester',
    CountryCode: '60',
    Currency: { key: 'MYR', value: 'MYR' },
    ReferrerCode: 'AG001',
    otp_method: 3,
    Auth: '',
  });
  if (!sent.ok || typeof sent.data.result_data.auth !== 'string') throw new Error(`${member.UserID}: not registered`);
  const [code] = (await peers.sentCodes(`60${member.Mobile}`)).slice(-1);
  const done = await app.backend.verifyOtp({
    Options: 'register',
    CountryCode: '60',
    Mobile: member.Mobile,
    otp_method: 3,
    OTP: code ?? '',
    Auth: sent.data.result_data.auth,
  });
  app.api.dispose();
  if (!done.ok) throw new Error(`${member.UserID}: code not taken`);
}

/** A central (e-mail) account signed up the way the app does it. */
export async function registerCentralAccount(email: string, password: string): Promise<void> {
  const app = bindApp();
  try {
    const r = await app.central.centralRegister({
      email,
      password,
      password2: password,
      referrerCode: '--- NOT APPLICABLE ---',
      type: 'register',
    });
    if (!r.ok) throw new Error(`${email}: not signed up`);
  } finally {
    app.api.dispose();
  }
}

/** The spending-summary session of a central account, or undefined when the password is refused. */
export async function centralSession(email: string, password: string): Promise<string | undefined> {
  const app = bindApp();
  try {
    const r = await app.central.centralLogin({ email, password });
    return r.ok && r.data.kind === 'spending' ? r.data.token : undefined;
  } finally {
    app.api.dispose();
  }
}

/** Whether a spending-summary session still reads its categories. */
export async function sessionWorks(token: string): Promise<boolean> {
  const app = bindApp();
  try {
    app.store.dispatch(appUserSession(token));
    return (await app.central.getCategories('spend')).ok;
  } finally {
    app.api.dispose();
  }
}

/** Whether a member's login and password get through central login and the password grant. */
export async function signsIn(login: string, password: string): Promise<boolean> {
  const app = bindApp();
  try {
    await signInToBackend(app, login, password);
    return true;
  } catch {
    return false;
  } finally {
    app.api.dispose();
  }
}

/** The body of a plain GET, for pages the peers serve (the spending dashboard). */
export function fetchText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      })
      .on('error', reject);
  });
}
