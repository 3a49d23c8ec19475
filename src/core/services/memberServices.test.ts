/*
 * Runs the member services in an app bound to test peers and checks what each one hands back, what
 * the store holds afterwards and, in many tests, which requests the peers logged. Most tests start
 * from `member()`, which empties the request log, so later log checks see what the test itself
 * caused. `answerOnce` swaps in a single reply where a test needs a particular body. A login
 * starts further loads without awaiting them, so tests either poll with `eventually` or go through
 * `loggedIn`, which lets those loads land first.
 */
import Toast from 'react-native-toast-message';

import { createTranslator, getLang, setGL } from '../i18n';
import { appLogin, setBackendURL, setInbox, type RootState } from '../store';
import { watchAppQuiet } from '../../../test/appQuiet';
import { bindApp, eventually, signInToBackend, withPeers, type BoundApp } from '../../../test/peers';

const peers = withPeers();
const appQuiet = watchAppQuiet(peers);
beforeAll(async () => {
  // Texts the services show come from the latest root value.
  await getLang('en-us');
  // The refusal given before login takes its text from `globalText`, and a loader test compares it
  // with the en-us wording, so the locale is fixed here.
  setGL({ t: createTranslator('en-us'), locale: 'en-us', setLocale: () => {} });
});
afterEach(() => jest.restoreAllMocks());

/** The next POST to that path gets this body instead of the peers' own answer. */
const answerOnce = (path: string, body: unknown) =>
  peers().misbehave({ method: 'POST', path, kind: 'custom', times: 1, body });

/**
 * Reads the expected mobile number from the seed data instead of copying it here. A login that is
 * not in the seed gives undefined, and reading `mobile` from that throws.
 */
const seededMember = (login: string): { mobile: string } =>
  require('../../../server/data/demo-world.json').members.find((m: { login: string }) => m.login === login);

const SITE_PATHS = {
  main: '/main',
  statement: '/statement',
  topup: '/topup',
  withdraw: '/withdraw',
  'my-bets': '/my-bets',
};

/**
 * Signs in to the backend only: the service's `login()` has not run, so `isLogin` is not yet set.
 * The log is cleared last, to keep the sign-in's own requests out of it.
 */
async function member(login = 'alice01', password = 'alice-pass-1'): Promise<BoundApp> {
  const app = bindApp();
  await signInToBackend(app, login, password);
  await peers().clearRequests();
  return app;
}

/** Signed in, with what the login loads unawaited already landed and out of the log. */
async function loggedIn(app: BoundApp) {
  await app.services.login();
  // The wait must come before the clear. Otherwise the loads that login left running could still
  // be logged afterwards, and their dispatches could overwrite what the test puts in the store
  // next.
  await appQuiet.reached();
  await peers().clearRequests();
}

/**
 * A deep copy through JSON, detached from the store, so a later dispatch cannot change what is
 * compared. Keys holding undefined vanish in the copy.
 */
const snapshot = (state: RootState) => JSON.parse(JSON.stringify(state)) as RootState;

describe('login (member login)', () => {
  test('card and site address are stored by success; paths, inbox and friend requests arrive after, unawaited', async () => {
    const app = await member();
    const reply = await app.services.login();
    // Taken as soon as login resolves, before the replies to the loads it started can come in.
    const atSuccess: RootState | undefined = snapshot(app.store.getState());
    expect(reply).toMatchObject({ ok: true, data: { UserID: 'alice01' } });
    expect(atSuccess?.stateUser).toMatchObject({ UserID: 'alice01', Name: 'Alice Tan', v2Currency: 'MYR' });
    // The card's `Currency` is kept as `v2Currency`; the original key must not remain beside it.
    expect(atSuccess?.stateUser).not.toHaveProperty('Currency');
    expect(atSuccess?.stateApp.isLogin).toBe(true);
    expect(atSuccess?.stateApp.sourceURI).toMatch(
      new RegExp(`^${peers().origin}/op/alpha/site/s/[A-Za-z0-9_-]{16}/login\\?code=`),
    );
    // Not waited for: nothing of them is in yet when the member area opens.
    expect(atSuccess?.stateApp.paths).toEqual({});
    expect(atSuccess?.App.inbox).toEqual([]);
    expect(atSuccess?.stateUser.friendList).toEqual([]);

    // The three loads finish in no fixed order, so this polls until each has left something in the
    // store.
    const later = await eventually(
      () => app.store.getState(),
      (s) => Object.keys(s.stateApp.paths).length > 0 && s.App.inbox.length > 0 && s.stateUser.friendList.length > 0,
    );
    expect(later.stateApp.paths).toEqual(SITE_PATHS);
    // The sign-in's own site path: the menu's pages open under it.
    const signIn = new URL(atSuccess!.stateApp.sourceURI);
    // `host` has no scheme but does carry the port and the path, up to the last "/login".
    expect(later.stateApp.host).toBe(`//${signIn.host}${signIn.pathname.replace(/\/login$/, '')}`);
    expect(later.App.inbox).toHaveLength(4);
    expect(later.App.inbox.filter((m) => m.isRead === '0')).toHaveLength(2);
    // carol03 asked alice01: the backend identifies her by her mobile number.
    expect(later.stateUser.friendList).toEqual([seededMember('carol03').mobile]);

    const log = await peers().requests();
    const login = log.find((r) => r.url === '/op/alpha/API/login');
    const followers = log.filter((r) => /\/API\/(CONFIG|INBOX\?Ref=0|GET-FRIEND-REQUEST\?isReq=0)$/.test(r.url));
    expect(followers.map((r) => r.url).sort()).toEqual([
      '/op/alpha/API/CONFIG',
      '/op/alpha/API/GET-FRIEND-REQUEST?isReq=0',
      '/op/alpha/API/INBOX?Ref=0',
    ]);
    // The loads depend on that reply: the inbox and the friend requests are refused until
    // `isLogin` is set, and the site paths are stored together with the host cut from the address.
    for (const follower of followers) expect(follower.receivedAt).toBeGreaterThanOrEqual(login!.repliedAt!);
  });

  const card = { UserID: 'zed', Name: 'Zed', Currency: 'SGD' };
  test.each([
    ['a path after the host', 'https://m.example/s/login?x=1', '//m.example/s'],
    ['"/login" twice, cut at the last', 'https://m.example/a/login/b/LOGIN?y', '//m.example/a/login/b'],
  ])('the host of a RedirectUrl with %s', async (_what, RedirectUrl, host) => {
    const app = await member();
    await answerOnce('/op/alpha/API/login', { error: 0, result_data: { card, credentials: { RedirectUrl } } });
    expect((await app.services.login()).ok).toBe(true);
    // One `sourcePathUpdate` carries both host and paths, so once the host is filled the paths are
    // in as well.
    const state = await eventually(
      () => app.store.getState().stateApp,
      (s) => s.host !== '',
    );
    expect(state).toMatchObject({ sourceURI: RedirectUrl, host, paths: SITE_PATHS });
  });

  // Both replies end as malformed, but at different points. The http(s) check runs before any
  // dispatch, so nothing is stored; the host is looked for only after the card and address have
  // been dispatched, so those stay.
  test.each([
    ['no "/login" in it: card and address stay, nothing more is loaded', 'https://m.example/welcome', true],
    ['not http(s): nothing is stored', 'javascript://m.example/%0Aalert(1)/login', false],
  ])('a RedirectUrl with %s', async (_what, RedirectUrl, stored) => {
    const app = await member();
    await answerOnce('/op/alpha/API/login', { error: 0, result_data: { card, credentials: { RedirectUrl } } });
    const before = snapshot(app.store.getState());
    const reply = await app.services.login();
    expect(reply).toEqual({ ok: false, problem: expect.objectContaining({ kind: 'malformed' }) });
    const after = app.store.getState();
    if (stored) {
      expect(after.stateUser).toMatchObject({ UserID: 'zed', v2Currency: 'SGD' });
      expect(after.stateApp).toMatchObject({ isLogin: true, sourceURI: RedirectUrl });
    } else {
      expect(snapshot(after)).toEqual(before);
    }
    // Nothing signals that a request was not made, so stray loads get 100 ms to show up before the
    // log is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await peers().requests()).map((r) => r.url)).toEqual(['/op/alpha/API/login']);
  });

  test('a reply without a card leaves the member and isLogin alone; inbox and requests then do nothing', async () => {
    const app = await member();
    await answerOnce('/op/alpha/API/login', { error: 0, result_data: {} });
    const before = snapshot(app.store.getState());
    // With neither card nor credentials, login skips both storing steps and still succeeds. It
    // does call the inbox and friend request loaders, but they return before sending because
    // `isLogin` is false.
    expect(await app.services.login()).toMatchObject({ ok: true, data: undefined });
    expect(snapshot(app.store.getState())).toEqual(before);
    expect((await peers().requests()).map((r) => r.url)).toEqual(['/op/alpha/API/login']);
  });
});

describe('hand-off and tokens', () => {
  test.each([[301], ['301']])('setUpBackendLink takes %p as the hand-off', async (code) => {
    const app = bindApp();
    // The number case uses the peers' own answer. The string case swaps in a reply with other
    // values, so the store shows which hand-off was taken.
    if (code === '301') {
      await answerOnce('/central/index.php?mode=link', {
        error: '301',
        result: { baseUrl: 'https://op.example/x', client_id: 'c', client_secret: 's' },
      });
    }
    expect((await app.services.setUpBackendLink()).ok).toBe(true);
    expect(app.store.getState().stateApp).toMatchObject(
      code === 301
        ? {
            backendURL: peers().operatorUrl('alpha'),
            client_id: 'alpha-mobile',
            client_secret: 'alpha-7Qm2xV9pLr4sK8dN',
          }
        : { backendURL: 'https://op.example/x', client_id: 'c', client_secret: 's' },
    );
  });

  test('getToken after the link stores a client token that the backend accepts', async () => {
    const app = bindApp();
    // `getToken` reads the client credentials from the store, and this call is what writes them
    // there, so the order matters.
    await app.services.setUpBackendLink();
    expect((await app.services.getToken()).ok).toBe(true);
    expect(app.store.getState().stateApp.access_token).not.toBe('');
    const log = await peers().requests();
    expect(log.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /central/index.php?mode=link',
      'POST /op/alpha/API/token',
    ]);
  });

  test('a link and a token that are no longer wanted when they arrive are dropped: failure runs, nothing is stored', async () => {
    const app = bindApp();
    const before = app.store.getState().stateApp;
    const dropped = { ok: false, problem: expect.objectContaining({ kind: 'transport', local: true }) };
    // The request still goes out. `stillWanted` is asked once the reply is in, before its outcome
    // is looked at, so a dropped reply reads as a local transport failure whatever it held.
    expect(await app.services.setUpBackendLink(() => false)).toEqual(dropped);
    expect(app.store.getState().stateApp).toEqual(before);

    // This time the link is stored, so the token request has credentials and the empty token below
    // comes from the drop alone.
    await app.services.setUpBackendLink();
    expect(await app.services.getToken(() => false)).toEqual(dropped);
    expect(app.store.getState().stateApp.access_token).toBe('');
  });

  test('getToken without client credentials fails and sends nothing', async () => {
    const app = bindApp();
    app.store.dispatch(
      setBackendURL({ backendURL: peers().operatorUrl('alpha'), client_id: undefined, client_secret: undefined }),
    );
    expect(await app.services.getToken()).toMatchObject({ ok: false, problem: { kind: 'transport', local: true } });
    expect(await peers().requests()).toEqual([]);
  });
});

describe('loaders', () => {
  test('before login: getInbox only calls done; getRequestedFriendList fails with code 1 and the translated text', async () => {
    const app = bindApp();
    // An entry is put in first to tell an inbox left alone from one emptied: the refusal before
    // login returns without a dispatch, while a failure the backend did answer empties the list.
    app.store.dispatch(setInbox([{ Ref: 'kept', isRead: '0' }]));
    const notSignedIn = {
      ok: false,
      problem: expect.objectContaining({
        kind: 'refused',
        code: 1,
        error_message: 'Please log in to continue.',
        result: '',
        result_data: [],
      }),
    };
    expect(await app.services.getInbox()).toEqual(notSignedIn);
    expect(await app.services.getRequestedFriendList()).toEqual(notSignedIn);
    expect(app.store.getState().App.inbox).toEqual([{ Ref: 'kept', isRead: '0' }]);
    expect(await peers().requests()).toEqual([]);
  });

  test('balance and chips land in the member', async () => {
    const app = await member();
    // Neither service checks `isLogin`, so the backend sign-in is enough. Each merges its own
    // fields into the member, so they can run side by side.
    await Promise.all([app.services.getBalance(), app.services.getChipsRecords()]);
    const user = app.store.getState().stateUser;
    expect(user).toMatchObject({ v2Balance: '1234.56', chips: '150', currency: 'MYR' });
    // If `transaction` is no array, the expression is false and `toBeGreaterThan` rejects it, so
    // this line checks the type as well as the length.
    expect(Array.isArray(user.transaction) && user.transaction.length).toBeGreaterThan(0);
    expect(user.transaction[0]).toEqual(
      expect.objectContaining({
        dateCreate: expect.any(String),
        Deposit: expect.any(String),
        Withdraw: expect.any(String),
      }),
    );
  });

  // Empty and null are caught by name, 0 and "0" by `Number(value) === 0`. By the same rule "0.00"
  // would be stored as "0", while "1234.56" keeps its text.
  test.each([[0], ['0'], [''], [null]])('a Balance of %p is stored as "0"', async (Balance) => {
    const app = await member();
    await answerOnce('/op/alpha/API/GET-BALANCE', { error: 0, result_data: { Balance } });
    await app.services.getBalance();
    expect(app.store.getState().stateUser.v2Balance).toBe('0');
  });

  test('a refused balance is handed back whole, and the service shows nothing', async () => {
    const app = await member();
    const show = jest.spyOn(Toast, 'show');
    // The envelope's error 7 becomes the problem's `code`. `getBalance` returns it before touching
    // the store and leaves telling the member to the screen.
    await answerOnce('/op/alpha/API/GET-BALANCE', { error: 7, result: 'Balance', error_message: 'Not now' });
    expect(await app.services.getBalance()).toEqual({
      ok: false,
      problem: expect.objectContaining({ kind: 'refused', code: 7, result: 'Balance', error_message: 'Not now' }),
    });
    expect(show).not.toHaveBeenCalled();
  });

  test('the report comes pivoted: each group holds every date the backend sent for it', async () => {
    const app = await member();
    // The unpivoted rows serve as the expected values, so none of the seed's figures are written
    // here.
    const raw = await app.backend.fetchReport('lastmonth');
    if (!raw.ok) throw new Error('no report');
    const rows = raw.data.result_data.data ?? [];
    expect(rows.length).toBeGreaterThan(1);
    const reply = await app.services.getReport('lastmonth');
    if (!reply.ok) throw new Error(`no pivoted report (${reply.problem.kind})`);
    // The type also allows an empty list for `data`; the row count checked above rules that out.
    const report = reply.data as {
      data: Record<string, Record<string, unknown>>;
      sum: unknown;
      currency: string;
      periods: unknown;
    };
    expect(report.currency).toBe('MYR');
    expect(report.sum).toEqual(raw.data.result_data.sum);
    expect(report.periods).toBe(raw.data.result_data.periods);
    // A row with date d and `jData` { Self: f } must be found again as `data.Self[d]` equal to f.
    for (const row of rows) {
      for (const [group, figures] of Object.entries(row.jData)) expect(report.data[group][row.date]).toEqual(figures);
    }
    // The check in the other direction: the pivot holds no date that was not sent. Object keys are
    // strings, so the dates are turned into strings first.
    const dates = new Set(rows.map((row) => String(row.date)));
    expect(new Set(Object.values(report.data).flatMap((byDate) => Object.keys(byDate as object)))).toEqual(dates);
  });

  test('a report without rows gives empty data and sums whatever totals came', async () => {
    const app = await member();
    // Without rows the service does not pass the totals on: `sum` becomes {} although the reply
    // has one for Self, and `data` stays a list.
    await answerOnce('/op/alpha/API/MEMBERS-REPORT', {
      error: 0,
      result_data: { data: [], sum: { Self: { TotalComission: '9.00' } }, currency: 'MYR', periods: 'p' },
    });
    expect(await app.services.getReport('lastmonth')).toMatchObject({
      ok: true,
      data: { data: [], sum: {}, currency: 'MYR', periods: 'p' },
    });
  });

  test('country codes and the friend list', async () => {
    const app = await member();
    const countries = await app.services.getCountryCode();
    // A failed reply makes this expression false, which matches no array, so the failure shows up
    // here.
    expect(countries.ok && countries.data.result_data).toEqual(
      expect.arrayContaining([expect.objectContaining({ Code: expect.anything(), Name: expect.any(String) })]),
    );
    const friends = await app.services.getFriendList();
    if (!friends.ok) throw new Error(`no friend list (${friends.problem.kind})`);
    expect(friends.data.error).toBe(0);
    expect(friends.data.result_data.map((f) => f.nickName).sort()).toEqual(['Bobby', 'Dave (team)']);
  });

  test('getInbox after login refreshes the list', async () => {
    const app = await member();
    await loggedIn(app);
    // Login's own inbox load has already landed, so after this the four messages can only come
    // from the call below.
    app.store.dispatch(setInbox([]));
    app.store.dispatch(appLogin(true));
    await app.services.getInbox();
    expect(app.store.getState().App.inbox).toHaveLength(4);
  });
});

describe('signOut (logout)', () => {
  test('the token, the signed-in flag and the member are gone before leaving runs', async () => {
    const app = await member();
    await loggedIn(app);
    let atLeave: RootState | undefined;
    // The snapshot is taken inside `leave`, because the state after `signOut` returns would not
    // show which came first. If `leave` never ran, `atLeave` would stay undefined and the checks
    // would fail.
    app.services.signOut(() => (atLeave = snapshot(app.store.getState())));
    expect(atLeave?.stateApp).toMatchObject({ access_token: '', isLogin: false, sourceURI: '' });
    expect(atLeave?.stateUser).toMatchObject({ UserID: '', Name: '' });
  });
});
