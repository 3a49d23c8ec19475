/*
 * Sends requests through the app's API layer to local peer servers, then checks what reached them
 * by reading their request log. A test binds an app, dispatches the backend, token or device
 * values it needs, sends, and reads the log last; the dispatches come first because addresses and
 * headers depend on the store. Assertions that compare the whole log count on it holding nothing
 * from an earlier test. The insecure-http setting and the peers' "x-target" reply outlive a single
 * test, so the code that changes them puts them back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../settings';
import { app_Lang, app_Version, appUserSession, deviceInfo, setBackendURL, setXTarget } from '../store';
import { bindApp, withPeers, type RecordedRequest } from '../../../test/peers';

const peers = withPeers();

/**
 * A function, so the peers' address is read when a test runs and not while the file loads. Tests
 * spread the result to replace just backendURL.
 */
const alpha = () => ({
  backendURL: peers().operatorUrl('alpha'),
  client_id: 'alpha-mobile',
  client_secret: 'alpha-7Qm2xV9pLr4sK8dN',
});

async function only(method: string, urlStart: string): Promise<RecordedRequest> {
  // The prefix match leaves room for a query string. Exactly one match must exist, so a request
  // sent twice fails here just like one that never arrived.
  const matching = (await peers().requests()).filter((r) => r.method === method && r.url.startsWith(urlStart));
  expect(matching).toHaveLength(1);
  return matching[0];
}

describe('headers the servers receive', () => {
  test('before a token and device values: none of them, but never a cached reply', async () => {
    const { central } = bindApp();
    await central.centralLogin({ email: 'spender@example.com', password: 'spend-pass-6' });
    const { headers } = await only('POST', '/central/index.php?mode=login');
    expect(headers).toEqual({
      'cache-control': 'no-store',
      'content-type': expect.stringMatching(/^application\/json/),
    });
  });

  test('a POST without a body names no content type: a JSON type over nothing is a malformed request', async () => {
    const { central } = bindApp();
    await central.requestBackendLink();
    expect((await only('POST', '/central/index.php?mode=link')).headers).toEqual({ 'cache-control': 'no-store' });
  });

  test('device, language and version go along once the store has them', async () => {
    const { store, central } = bindApp();
    store.dispatch(deviceInfo('dev-42'));
    store.dispatch(app_Lang('th-th'));
    store.dispatch(app_Version('1.0.0 - demo'));
    await central.requestLanguage('th-th');
    const { headers } = await only('POST', '/central/index.php?mode=language');
    expect(headers).toMatchObject({
      'x-macaddr': 'dev-42',
      'x-lang': 'th-th',
      'x-version': '1.0.0 - demo',
      'cache-control': 'no-store',
    });
    // toMatchObject ignores extra headers, so the absence of a bearer needs its own check.
    expect(headers.authorization).toBeUndefined();
  });

  test('the member sign-in: no bearer to the central server or "/token", a bearer to the member login right after the dispatch', async () => {
    const { store, central, backend } = bindApp();
    const handOff = await central.centralLogin({ email: 'bobby02', password: 'bob&pass=2+%' });
    // Throwing narrows the union for the compiler, which an expect call would not do; the fields
    // read next exist only on the hand-off variant.
    if (!handOff.ok || handOff.data.kind !== 'handoff') throw new Error('expected a hand-off');
    const { baseUrl, client_id, client_secret, loginPrefix } = handOff.data;
    expect(baseUrl).toBe(peers().operatorUrl('alpha'));
    // Must come before the token request: "/token" resolves under the backend's "/API", and with
    // no backend set it would fail locally.
    store.dispatch(setBackendURL({ backendURL: baseUrl, client_id, client_secret }));
    // The password holds "&", "=", "+" and "%": only a properly encoded form gets a token.
    const token = await backend.requestPasswordToken({
      client_id,
      client_secret,
      username: loginPrefix + 'bobby02',
      password: 'bob&pass=2+%',
    });
    if (!token.ok) throw new Error(`expected a token, got ${token.problem.kind}`);
    // The member login follows with no wait in between, so its bearer has to come from what the
    // store holds at that moment.
    store.dispatch(appUserSession(token.data.access_token));
    const login = await backend.memberLogin({
      UserCardOnly: false,
      platform: { devicePlatform: '', devicePushToken: '', packageID: '', version: '' },
    });
    expect(login.ok).toBe(true);

    // Both requests checked for a missing bearer left before the session was dispatched. Once a
    // token is held the central server does receive it, as the next test shows.
    expect((await only('POST', '/central/index.php?mode=login')).headers.authorization).toBeUndefined();
    const tokenRequest = await only('POST', '/op/alpha/API/token');
    expect(tokenRequest.headers.authorization).toBeUndefined();
    expect(tokenRequest.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The log shows a fixed marker in place of the token, so this proves that a bearer was sent,
    // not which one.
    expect((await only('POST', '/op/alpha/API/login')).headers).toMatchObject({
      authorization: 'Bearer <present>',
      'cache-control': 'no-store',
    });
  });

  test('with a token, both own servers get the bearer and the device, a foreign address never does', async () => {
    const { store, api } = bindApp();
    store.dispatch(setBackendURL(alpha()));
    store.dispatch(appUserSession('some-token'));
    store.dispatch(app_Lang('en-us'));
    store.dispatch(deviceInfo('dev-42'));
    // Same peers, another origin: "localhost" is not "127.0.0.1".
    const foreign = peers().origin.replace('127.0.0.1', 'localhost');
    // Only the headers matter here, so a refused request must not end the test before the log is
    // read.
    await Promise.allSettled([
      api.post('index.php?mode=link'),
      api.post('GET-BALANCE'),
      api.get(`${foreign}/op/alpha/API/GET-FriendList`),
    ]);
    const log = await peers().requests();
    // The three requests run at the same time and may be logged in any order, hence the lookup by
    // URL.
    const byUrl = (url: string) => log.find((r) => r.url === url)?.headers;
    const own = { authorization: 'Bearer <present>', 'x-macaddr': 'dev-42' };
    expect(byUrl('/central/index.php?mode=link')).toMatchObject(own);
    expect(byUrl('/op/alpha/API/GET-BALANCE')).toMatchObject(own);
    const toForeign = byUrl('/op/alpha/API/GET-FriendList');
    // Language still goes to a foreign address; the bearer and device do not. This check also
    // fails if the request is missing, which the optional chaining below would let pass.
    expect(toForeign).toMatchObject({ 'cache-control': 'no-store', 'x-lang': 'en-us' });
    expect(toForeign?.authorization).toBeUndefined();
    expect(toForeign?.['x-macaddr']).toBeUndefined();
  });
});

describe('where a path goes', () => {
  // The leading slash sends "/index.php" to the backend instead of the central server.
  // "INBOX?Ref=0" already has a query, so { extra: 'a b' } is joined with "&" and becomes
  // "extra=a%20b".
  test.each([
    ['post', 'index.php?mode=language', 'POST /central/index.php?mode=language', undefined],
    ['post', '/index.php', 'POST /op/alpha/API/index.php', undefined],
    ['post', 'GET-BALANCE', 'POST /op/alpha/API/GET-BALANCE', undefined],
    ['post', '/MEMBERS-CHIPS', 'POST /op/alpha/API/MEMBERS-CHIPS', undefined],
    ['get', 'INBOX?Ref=0', 'GET /op/alpha/API/INBOX?Ref=0&extra=a%20b', { extra: 'a b' }],
    ['get', '/GET-FRIEND-REQUEST', 'GET /op/alpha/API/GET-FRIEND-REQUEST?isReq=1', { isReq: '1' }],
  ])('%s %s reaches %s', async (verb, path, expected, params) => {
    const { store, api } = bindApp();
    store.dispatch(setBackendURL(alpha()));
    // The reply is irrelevant: a rejected call has still left its line in the log.
    await (verb === 'post' ? api.post(path) : api.get(path, params)).catch(() => undefined);
    expect((await peers().requests()).map((r) => `${r.method} ${r.url}`)).toEqual([expected]);
  });

  test.each([
    ['no backend set', () => bindApp(), 'GET-BALANCE'],
    [
      'a backend that is a path',
      () => {
        // "/op/alpha" has no scheme or host, so it fails the absolute-address check before
        // anything is sent.
        const app = bindApp();
        app.store.dispatch(setBackendURL({ ...alpha(), backendURL: '/op/alpha' }));
        return app;
      },
      '/CONFIG',
    ],
  ])('%s: a local transport failure and nothing sent', async (_what, make, path) => {
    const { backend, api } = make();
    const viaTyped = path === 'GET-BALANCE' ? await backend.fetchBalance() : await backend.fetchSiteConfig();
    expect(viaTyped).toEqual({ ok: false, problem: expect.objectContaining({ kind: 'transport', local: true }) });
    // The typed request returns the problem as a value, while the raw client rejects with an error
    // carrying it.
    await expect(api.post(path)).rejects.toMatchObject({ problem: { kind: 'transport', local: true } });
    expect(await peers().requests()).toEqual([]);
  });

  test('plain http is refused when insecure http is not allowed', async () => {
    const { central } = bindApp();
    // Changes the shared settings object in place. Without the reset in finally, a failed
    // assertion would leave later tests unable to reach the peers over plain http.
    Object.assign(settings, { allowInsecureHttp: false });
    try {
      const reply = await central.requestLanguage('en-us');
      expect(reply).toMatchObject({ ok: false, problem: { kind: 'transport', local: true } });
    } finally {
      Object.assign(settings, { allowInsecureHttp: true });
    }
    expect(await peers().requests()).toEqual([]);
  });
});

describe('"x-target"', () => {
  afterEach(() => peers().setXTarget('Y'));

  // Values are trimmed and upper-cased, so " n " gives "N". For "maybe" and null the store keeps
  // its earlier value; starting from "N" would expose a fallback to "Y".
  test.each([
    ['N', 'Y', 'N'],
    [' n ', 'Y', 'N'],
    ['y', 'N', 'Y'],
    ['maybe', 'N', 'N'],
    [null, 'N', 'N'],
  ])('a reply with %p turns xTarget %s into %s', async (header, before, after) => {
    const { store, central } = bindApp();
    store.dispatch(setXTarget(before));
    await peers().setXTarget(header);
    await central.requestLanguage('en-us');
    expect(store.getState().stateApp.xTarget).toBe(after);
  });

  test('a backend reply sets it too', async () => {
    const { store, api } = bindApp();
    store.dispatch(setBackendURL(alpha()));
    await peers().setXTarget('N');
    await api.post(
      '/token',
      'grant_type=client_credentials&client_id=alpha-mobile&client_secret=alpha-7Qm2xV9pLr4sK8dN',
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    );
    expect(store.getState().stateApp.xTarget).toBe('N');
  });
});

describe('a reply that redirects elsewhere', () => {
  // A backend that answers every request by sending it on to the peers, another
  // origin, whose request log shows whether the bearer token went along.
  let redirector: Server;
  let redirectorUrl: string;
  // Read by the handler at request time, so one server can serve all five codes; each test sets it
  // before sending.
  let status = 302;
  beforeAll(async () => {
    redirector = createServer((request, response) => {
      // Keeps the rest of the path: "/op/alpha/API/GET-BALANCE" points to the same path on the
      // peers, where a followed redirect would be logged.
      response.writeHead(status, {
        location: `${peers().origin}/op/alpha/API${request.url?.replace(/^\/op\/alpha\/API/, '')}`,
      });
      response.end();
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // the address is read after this wait.
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
    redirectorUrl = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}/op/alpha`;
  });
  afterAll(() => new Promise<void>((resolve) => redirector.close(() => resolve())));

  test.each([301, 302, 303, 307, 308])(
    '%i: a typed failure, and the token never reaches the other address',
    async (code) => {
      status = code;
      const { store, api, backend } = bindApp();
      // The redirector stands in as the app's own backend, so the first request is one that
      // qualifies for the bearer.
      store.dispatch(setBackendURL({ ...alpha(), backendURL: redirectorUrl }));
      store.dispatch(appUserSession('some-token'));

      expect(await backend.fetchBalance()).toEqual({
        ok: false,
        problem: expect.objectContaining({ kind: 'http', status: code }),
      });
      await expect(api.get('GET-FriendList')).rejects.toMatchObject({ problem: { kind: 'http', status: code } });
      // An empty log is stricter than a missing token: neither call followed the redirect at all.
      expect(await peers().requests()).toEqual([]);
    },
  );
});
