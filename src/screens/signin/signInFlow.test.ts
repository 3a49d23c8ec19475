/*
 * Runs signIn against the peer servers and checks what the handlers were told, what the store
 * holds afterwards and which requests the peers logged. Most cases go through one helper that
 * turns the handler calls into a single outcome, while the peers can be told to spoil one route so
 * that a chosen step fails. Each test binds its own app, which serves both as the dependencies of
 * signIn and as the store to inspect. Spoiling a route or closing an account has to be finished
 * before the sign-in starts.
 */
import { bindApp, eventually, withPeers, type BoundApp, type MisbehaveRule } from '../../../test/peers';
import { CANNOT_PROCEED, signIn, type SignInHandlers } from './signInFlow';
import { memberPool, POOL_PASSWORD, signedIn } from '../../../test/flowTestKit';

const MEMBER = { login: 'alice01', password: 'alice-pass-1' };
const SPENDER = { login: 'spender@example.com', password: 'spend-pass-6' };
/**
 * Holding the replies back keeps the steps apart in time: a request sent too early would show a
 * receivedAt below the repliedAt of the one before it.
 */
const DELAY_MS = 120;
/** A well-formed member site address, so only the card is wrong in the replies that carry it. */
const SITE_ADDRESS = 'http://127.0.0.1:9/op/alpha/site/login?code=abc';

interface Outcome {
  area: 'spending' | 'member' | null;
  toasts: { text1?: string; text2?: string }[];
  finished: number;
  /**
   * The local clock when an area opened, or null if none did; it is compared with the repliedAt
   * times in the peers' log.
   */
  areaAt: number | null;
}

/**
 * Resolves on onFinished, not when signIn returns, so a sign-in that never reported its end would
 * hang here until the test times out. The outcome is one object changed in place: finished is
 * counted rather than set, so that closing the overlay twice in a row shows up as 2.
 */
function run(app: BoundApp, login: string, password: string): Promise<Outcome> {
  const outcome: Outcome = { area: null, toasts: [], finished: 0, areaAt: null };
  return new Promise((resolve) => {
    const handlers: SignInHandlers = {
      onSpendingSummary: () => {
        outcome.area = 'spending';
        outcome.areaAt = Date.now();
      },
      onMemberArea: () => {
        outcome.area = 'member';
        outcome.areaAt = Date.now();
      },
      onRefused: (toast) => outcome.toasts.push(toast),
      onFinished: () => {
        outcome.finished += 1;
        resolve(outcome);
      },
      outOfExpectation: () => 'Something went wrong.',
      accountClosed: () => 'Closed',
    };
    signIn(login, password, handlers, app);
  });
}

describe('sign-in against the peers', () => {
  let app: BoundApp;
  const peers = withPeers({ delayMs: DELAY_MS });
  beforeEach(async () => {
    app = bindApp();
  });
  afterEach(() => app.api.dispose());

  test('a member gets in after exactly three sequential round trips; the rest is not waited for', async () => {
    const outcome = await run(app, MEMBER.login, MEMBER.password);
    expect(outcome).toMatchObject({ area: 'member', toasts: [], finished: 1 });

    // The member area opens before the last requests have reached the peers, so the log is read
    // again until it holds six calls: the three awaited steps and the three that follow. Preflight
    // OPTIONS requests are not counted.
    const log = await eventually(
      () => peers().requests(),
      (r) => r.filter((q) => q.method !== 'OPTIONS').length >= 6,
    );
    const calls = log.filter((q) => q.method !== 'OPTIONS');
    // Cuts the server's prefix: '/op/alpha/API/token' becomes '/token', and
    // '/central/index.php?mode=login' becomes 'index.php?mode=login'.
    const path = (url: string) => url.replace(/^\/op\/alpha\/API/, '').replace(/^\/central\//, '');
    expect(calls.slice(0, 3).map((q) => `${q.method} ${path(q.url)}`)).toEqual([
      'POST index.php?mode=login',
      'POST /token',
      'POST /login',
    ]);
    // Each of the three starts only once the one before has been answered.
    for (let i = 1; i < 3; i++) expect(calls[i].receivedAt).toBeGreaterThanOrEqual(calls[i - 1].repliedAt!);
    // Site paths, inbox and friend requests follow without holding up the member area.
    const later = calls.slice(3).map((q) => path(q.url).split('?')[0]);
    // Sorted because the three are not bound to arrive in a fixed order; their query strings were
    // cut off above.
    expect(later.sort()).toEqual(['/CONFIG', '/GET-FRIEND-REQUEST', '/INBOX']);
    // A null repliedAt means the reply was still outstanding when the log was taken, which proves
    // just as well that the member area did not wait for it.
    for (const q of calls.slice(3)) expect(q.repliedAt === null || q.repliedAt > outcome.areaAt!).toBe(true);

    // No bearer on the central login, the new one on the member login.
    expect(calls[0].headers.authorization).toBeUndefined();
    expect(calls[2].headers.authorization).toBe('Bearer <present>');
    expect(app.store.getState().stateUser.Name).not.toBe('');
  });

  test('an exception in success is not turned into a failure, and done still runs', async () => {
    const boom = new Error('navigation broke');
    const onRefused = jest.fn();
    const onFinished = jest.fn();
    const handlers: SignInHandlers = {
      onSpendingSummary: jest.fn(),
      // Throws inside the try of signIn, whose finally still calls onFinished before the error
      // travels on to the caller. Checking with toBe asks for this very error, not a wrapped one.
      onMemberArea: () => {
        throw boom;
      },
      onRefused,
      onFinished,
      outOfExpectation: () => 'Something went wrong.',
    };
    await expect(signIn(MEMBER.login, MEMBER.password, handlers, app)).rejects.toBe(boom);
    expect(onRefused).not.toHaveBeenCalled();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  test('a spending-summary user is admitted with the session token after one round trip', async () => {
    const outcome = await run(app, SPENDER.login, SPENDER.password);
    expect(outcome).toMatchObject({ area: 'spending', toasts: [], finished: 1 });
    expect(app.store.getState().stateApp.access_token).toMatch(/\S{20,}/);
    // The spending branch returns right after storing the token, so neither the password grant nor
    // the member login is sent.
    expect((await peers().requests()).filter((q) => q.method === 'POST')).toHaveLength(1);
  });

  const loginRoute = { method: 'POST', path: '/op/alpha/API/login' };
  const tokenRoute = { method: 'POST', path: '/op/alpha/API/token' };
  const centralRoute = { method: 'POST', path: '/central/index.php?mode=login' };

  // The columns are the name, the rule that spoils a route (null leaves the peers as they are),
  // the password, the expected toasts, and whether a token is left in the store. The last one
  // follows from the step that fails: the token is stored between the grant and the member login,
  // so it is false for failures up to the grant and true for those after it. A failed grant shows
  // no toast, because signIn only closes the overlay there.
  test.each<[string, MisbehaveRule | null, string, { text1?: string; text2?: string }[], boolean]>([
    ['wrong password', null, 'wrong-password', [{ text2: 'Invalid ID or password.' }], false],
    [
      'central server answers HTML',
      { ...centralRoute, kind: 'html' },
      MEMBER.password,
      [{ text2: CANNOT_PROCEED }],
      false,
    ],
    ['central server fails', { ...centralRoute, kind: 'status500' }, MEMBER.password, [], false],
    [
      'central hand-off with fields of wrong types',
      { ...centralRoute, kind: 'wrongTypes' },
      MEMBER.password,
      [{ text2: CANNOT_PROCEED }],
      false,
    ],
    ['token reply without a token', { ...tokenRoute, kind: 'noToken' }, MEMBER.password, [], false],
    ['token request fails', { ...tokenRoute, kind: 'status500' }, MEMBER.password, [], false],
    ['member login refused silently (109)', { ...loginRoute, kind: 'refuse109' }, MEMBER.password, [], true],
    ['member login refused', { ...loginRoute, kind: 'refuse' }, MEMBER.password, [{ text1: 'Account frozen' }], true],
    [
      'member login answers HTML',
      { ...loginRoute, kind: 'html' },
      MEMBER.password,
      [{ text2: 'Something went wrong.' }],
      true,
    ],
    [
      'member login answers an empty body',
      { ...loginRoute, kind: 'empty' },
      MEMBER.password,
      [{ text2: 'Something went wrong.' }],
      true,
    ],
    ...[
      ['a text', 'not-a-card'],
      ['a list', [{ UserID: 'alice01' }]],
      ['a number', 7],
    ].map(([what, card]): [string, MisbehaveRule, string, { text2: string }[], boolean] => [
      `member login whose card alone is ${what as string}`,
      {
        ...loginRoute,
        kind: 'custom',
        body: { error: 0, result_data: { card, credentials: { RedirectUrl: SITE_ADDRESS } } },
      },
      MEMBER.password,
      [{ text2: 'Something went wrong.' }],
      true,
    ]),
  ])(
    '%s: the right toast, the overlay closes once, no member area',
    async (_name, rule, password, toasts, tokenHeld) => {
      // Set before the run, since the first request leaves as soon as signIn is called.
      if (rule) await peers().misbehave(rule);
      const outcome = await run(app, MEMBER.login, password);
      expect(outcome).toMatchObject({ area: null, toasts, finished: 1 });
      const state = app.store.getState();
      expect(state.stateApp.isLogin).toBe(false);
      expect(state.stateUser.Name).toBe('');
      // A refused member login does not take back the token stored just before it, so a held token
      // alone does not mean that the member is signed in; isLogin does.
      expect(state.stateApp.access_token !== '').toBe(tokenHeld);
      // Nothing of the member login is kept: no site address, so no page loads behind the refusal.
      expect(state.stateApp.sourceURI).toBe('');
      expect(state.stateApp.host).toBe('');
    },
  );

  test('a frozen member is told so by the first step and gets no token', async () => {
    const outcome = await run(app, 'bruno05', 'bruno-pass-5');
    expect(outcome).toMatchObject({ area: null, toasts: [{ text2: 'Account frozen' }], finished: 1 });
    // signIn returns on the central refusal, before the password grant is requested.
    expect(app.store.getState().stateApp.access_token).toBe('');
  });

  test('a closed account is told it was closed, not frozen, under a title of the app', async () => {
    // The account is closed through a separate app signed in as that member, and the sign-in then
    // runs on the test's own app. The token checked at the end can therefore not be a leftover of
    // the session that closed the account.
    const [closer] = await memberPool(peers(), 2, 0);
    const own = await signedIn(closer!);
    expect((await own.backend.deleteAccount({ Password: POOL_PASSWORD })).ok).toBe(true);
    own.api.dispose();
    const outcome = await run(app, closer!.login, POOL_PASSWORD);
    expect(outcome).toMatchObject({
      area: null,
      toasts: [{ text1: 'Closed', text2: 'This account was closed and can no longer sign in.' }],
      finished: 1,
    });
    expect(app.store.getState().stateApp.access_token).toBe('');
  });

  test('after five wrong passwords the toast says when to try again, even for the right one', async () => {
    // Awaited one by one, so all five refusals, 'wrong-0' to 'wrong-4', are in before the right
    // password is tried.
    for (let i = 0; i < 5; i++) await run(app, 'carol03', `wrong-${i}`);
    const outcome = await run(app, 'carol03', 'carol-pass-3');
    expect(outcome).toMatchObject({ area: null, finished: 1 });
    // The number of seconds depends on how long the runs took, so only its form is checked.
    expect(outcome.toasts).toEqual([
      { text2: expect.stringMatching(/^Too many wrong passwords\. Please try again in \d+ seconds\.$/) },
    ]);
    expect(app.store.getState().stateApp.access_token).toBe('');
  });
});
