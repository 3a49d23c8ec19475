// Every family of replies the app reads, broken every way the peers can break it:
// the failure path is taken, nothing throws, and nothing is half written.
import Toast from 'react-native-toast-message';

import { createTranslator, getLang, setGL } from '../i18n';
import {
  appLogin,
  appUserSession,
  setBackendURL,
  setFriendList,
  setInbox,
  userAccount,
  type RootState,
} from '../store';
import {
  bindApp,
  eventually,
  signInToBackend,
  withPeers,
  BAD_REPLY_KINDS,
  type BadReplyKind,
  type BoundApp,
} from '../../../test/peers';

/** Kinds with no reply to tell the user about: a failure status or no reply in time. */
const silent = (kind: BadReplyKind) => kind === 'status500' || kind === 'timeout';
/**
 * Kinds where the peer answers properly but says no; the member login test pins them to code 5 for
 * `refuse` and 109 for `refuse109`.
 */
const refused = (kind: BadReplyKind) => kind === 'refuse' || kind === 'refuse109';
/**
 * Partial because a text exists for the two refusals alone; any other kind looks up undefined, so
 * the tests read it behind `refused(kind)`.
 */
const REFUSAL_TEXT: Partial<Record<BadReplyKind, string>> = { refuse: 'Account frozen', refuse109: 'Request refused.' };
/** The problem each way of breaking a reply comes to. */
const PROBLEM_KIND: Record<BadReplyKind, string> = {
  html: 'malformed',
  empty: 'malformed',
  null: 'malformed',
  text: 'malformed',
  noToken: 'malformed',
  wrongTypes: 'malformed',
  refuse: 'refused',
  refuse109: 'refused',
  status500: 'http',
  timeout: 'timeout',
};
// Short enough to keep the timeout rows fast, long enough for a local reply.
const SHORT_WAIT_MS = 400;

/**
 * Written once in `beforeAll` and only read afterwards. The `test.each` tables are built before
 * that hook runs, so a row must not read it.
 */
let session: { backendURL: string; client_id: string; client_secret: string; token: string };

const peers = withPeers();
// One real sign-in serves the whole file. The English table is loaded and handed to `setGL` first,
// since `globalText` answers every key with "" until then; alice01's link and token are then
// copied out of the store for `freshApp`.
beforeAll(async () => {
  await getLang('en-us');
  setGL({ t: createTranslator('en-us'), locale: 'en-us', setLocale: () => {} });
  const app = bindApp();
  await signInToBackend(app, 'alice01', 'alice-pass-1');
  const s = app.store.getState().stateApp;
  session = {
    backendURL: s.backendURL,
    client_id: s.client_id!,
    client_secret: s.client_secret!,
    token: s.access_token,
  };
});
// Takes the `Toast.show` spy off again, so calls counted in one row cannot reach the "nothing
// shown" check of the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The JSON round trip gives a deep copy fixed at this moment, so a later change to the state, even
 * one made in place, shows up when two snapshots are compared.
 */
const snapshot = (app: BoundApp) => JSON.parse(JSON.stringify(app.store.getState())) as RootState;

/** A fresh app with a short time limit; with `as` "member" it holds alice01's backend and token. */
function freshApp(as: 'nobody' | 'linked' | 'member'): BoundApp {
  const app = bindApp({ timeoutMs: SHORT_WAIT_MS });
  if (as !== 'nobody') {
    // The link goes straight into the store, with no set-up request of its own; the member login
    // test counts on this when it lists the requests made.
    const { backendURL, client_id, client_secret } = session;
    app.store.dispatch(setBackendURL({ backendURL, client_id, client_secret }));
  }
  // "linked" stops short of this: it has the client id and secret but no token, which is where
  // `getToken` starts.
  if (as === 'member') {
    app.store.dispatch(appUserSession(session.token));
    app.store.dispatch(appLogin(true));
  }
  return app;
}

/**
 * Await this before the call under test, or the request may reach the route before it has been
 * told to misbehave.
 */
function breakRoute(method: 'GET' | 'POST', path: string, kind: BadReplyKind) {
  return peers().misbehave({ method, path, kind, times: 1 });
}

test.each(BAD_REPLY_KINDS)('central login, %s: the typed failure the login screen branches on', async (kind) => {
  const app = freshApp('nobody');
  const before = snapshot(app);
  await breakRoute('POST', '/central/index.php?mode=login', kind);
  const reply = await app.central.centralLogin({ email: 'alice01', password: 'alice-pass-1' });
  const expected =
    kind === 'status500'
      ? { kind: 'http', status: 500 }
      : kind === 'timeout'
        ? { kind: 'timeout' }
        : refused(kind)
          ? { kind: 'refused', message: REFUSAL_TEXT[kind] }
          : { kind: 'malformed' };
  // `objectContaining` lets a problem carry further fields: an `html` reply is held to its kind
  // alone, while `status500` must also report status 500.
  expect(reply).toEqual({ ok: false, problem: expect.objectContaining(expected) });
  expect(snapshot(app)).toEqual(before);
});

type SetUpStep = (app: BoundApp) => Promise<unknown>;
/**
 * `as` is the state a step starts from, `what` only fills the test's title, and `path` both picks
 * the route to break and decides which problem is expected.
 */
const SET_UP_STEPS: { label: string; as: 'nobody' | 'linked'; path: string; what: string; step: SetUpStep }[] = [
  {
    label: 'backend link (setUpBackendLink)',
    as: 'nobody',
    path: '/central/index.php?mode=link',
    what: 'backend',
    step: (app) => app.services.setUpBackendLink(),
  },
  {
    label: 'client token (getToken)',
    as: 'linked',
    path: '/op/alpha/API/token',
    what: 'token',
    step: (app) => app.services.getToken(),
  },
];

// Crosses each step with each kind of bad reply; spreading `setUp` into the row keeps `label` and
// `what` at hand for the title.
test.each(SET_UP_STEPS.flatMap((setUp) => BAD_REPLY_KINDS.map((kind) => ({ ...setUp, kind }))))(
  '$label, $kind: failure, no $what stored',
  async ({ as, path, step, kind }) => {
    const app = freshApp(as);
    const before = snapshot(app);
    await breakRoute('POST', path, kind);
    // The token endpoint answers a bare OAuth object: an envelope there, even a refusal, is no token.
    const expected = path.endsWith('/token') && refused(kind) ? 'malformed' : PROBLEM_KIND[kind];
    // For example, `refuse` comes to `refused` on the link route but to `malformed` on the token
    // route, while `status500` is `http` on both.
    expect(await step(app)).toEqual({ ok: false, problem: expect.objectContaining({ kind: expected }) });
    expect(snapshot(app)).toEqual(before);
  },
);

test.each(BAD_REPLY_KINDS)('member login, %s: failure then done, card and address untouched', async (kind) => {
  const app = freshApp('member');
  // `freshApp` has marked the member as logged in; this is undone before the snapshot, so a failed
  // login that set the flag would show as a difference.
  app.store.dispatch(appLogin(false));
  const before = snapshot(app);
  await breakRoute('POST', '/op/alpha/API/login', kind);
  const reply = await app.services.login();
  expect(reply).toEqual({ ok: false, problem: expect.objectContaining({ kind: PROBLEM_KIND[kind] }) });
  if (refused(kind))
    expect(reply).toMatchObject({ problem: { code: kind === 'refuse' ? 5 : 109, error_message: REFUSAL_TEXT[kind] } });
  expect(snapshot(app)).toEqual(before);
  // Nothing else is started after a failed login.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // A login that works goes on to fill the inbox and the friend list, so any follow-up started
  // here would add a second URL.
  expect((await peers().requests()).map((r) => r.url)).toEqual(['/op/alpha/API/login']);
});

test.each(BAD_REPLY_KINDS)(
  'site paths ("/CONFIG" after login), %s: host and paths stay empty, the rest loads',
  async (kind) => {
    const app = freshApp('member');
    await breakRoute('POST', '/op/alpha/API/CONFIG', kind);
    // The login itself succeeds even though the site paths fail: its result does not depend on
    // that reply.
    expect((await app.services.login()).ok).toBe(true);
    await eventually(
      () => app.store.getState(),
      (s) => s.App.inbox.length > 0 && s.stateUser.friendList.length > 0,
    );
    // Waits 400 + 100 = 500 ms, past the app's time limit, so that in the `timeout` row the paths
    // request has ended and is not merely still pending when the host is checked.
    await new Promise((resolve) => setTimeout(resolve, SHORT_WAIT_MS + 100));
    expect(app.store.getState().stateApp).toMatchObject({ host: '', paths: {} });
  },
);

test.each(BAD_REPLY_KINDS)('inbox (getInbox), %s: emptied for a bad reply, kept when none came', async (kind) => {
  const app = freshApp('member');
  const held = [{ Ref: '1', isRead: '0' }];
  // Something must be held beforehand, or "emptied" and "kept" would look the same.
  app.store.dispatch(setInbox(held));
  await breakRoute('GET', '/op/alpha/API/INBOX', kind);
  await app.services.getInbox();
  // So `html` or `refuse` leaves [], while `status500` and `timeout` leave the one held message.
  expect(app.store.getState().App.inbox).toEqual(silent(kind) ? held : []);
});

test.each(BAD_REPLY_KINDS)(
  'friend requests (getRequestedFriendList), %s: emptied (and failed, for a refusal or a broken body), or kept silently',
  async (kind) => {
    const app = freshApp('member');
    const held = ['someone'];
    app.store.dispatch(setFriendList(held));
    await breakRoute('GET', '/op/alpha/API/GET-FRIEND-REQUEST', kind);
    const reply = await app.services.getRequestedFriendList();
    // A success whose list is not a list reads as an empty list, which is no failure.
    expect(reply.ok).toBe(kind === 'wrongTypes');
    // The list follows a different split from `reply.ok`: `wrongTypes` succeeds and empties it,
    // `refuse` fails and empties it, `timeout` fails and keeps it.
    expect(app.store.getState().stateUser.friendList).toEqual(silent(kind) ? held : []);
  },
);

test.each(
  BAD_REPLY_KINDS.flatMap((kind) =>
    (['getBalance', 'getChipsRecords'] as const).map((service) => ({
      service,
      kind,
      path: service === 'getBalance' ? '/op/alpha/API/GET-BALANCE' : '/op/alpha/API/MEMBERS-CHIPS',
    })),
  ),
)('$service, $kind: the member kept, the problem handed back, nothing shown', async ({ service, kind, path }) => {
  const app = freshApp('member');
  // Recognisable values are put in first, so a bad reply that overwrote the balance, chips or
  // transactions would break the comparison below.
  app.store.dispatch(userAccount({ v2Balance: '77.00', chips: '12', transaction: [{ Type: 'held' }] }));
  const before = snapshot(app);
  const show = jest.spyOn(Toast, 'show');
  await breakRoute('POST', path, kind);
  // `as const` in the table keeps the two service names as literal types, which is what lets them
  // index `app.services` here.
  const reply = await app.services[service]();
  expect(reply).toEqual({ ok: false, problem: expect.objectContaining({ kind: PROBLEM_KIND[kind] }) });
  expect(snapshot(app)).toEqual(before);
  // Holds for refusals too, although they bring a message: it is left to the caller to show.
  expect(show).not.toHaveBeenCalled();
});

test.each(BAD_REPLY_KINDS)('report (getReport), %s: failure then done, never success', async (kind) => {
  const app = freshApp('member');
  await breakRoute('POST', '/op/alpha/API/MEMBERS-REPORT', kind);
  const reply = await app.services.getReport('lastmonth');
  expect(reply).toEqual({ ok: false, problem: expect.objectContaining({ kind: PROBLEM_KIND[kind] }) });
  // A refusal must also hand on its text, since the check above looks at the kind alone.
  if (refused(kind)) expect(reply).toMatchObject({ problem: { error_message: REFUSAL_TEXT[kind] } });
});

test.each(BAD_REPLY_KINDS)(
  'country codes (getCountryCode), %s: nothing for a reply, a rejection when none came',
  async (kind) => {
    const app = freshApp('member');
    await breakRoute('POST', '/op/alpha/API/OPTIONS-COUNTRY', kind);
    // The failure is awaited as a plain value for each kind, `timeout` included; a service that
    // threw instead would fail the test at this line.
    const reply = await app.services.getCountryCode();
    expect(reply).toEqual({ ok: false, problem: expect.objectContaining({ kind: PROBLEM_KIND[kind] }) });
  },
);

test.each(BAD_REPLY_KINDS)(
  'friend list (getFriendList), %s: a reply that is not a success, or a rejection',
  async (kind) => {
    const app = freshApp('member');
    await breakRoute('GET', '/op/alpha/API/GET-FriendList', kind);
    const reply = await app.services.getFriendList();
    // `toEqual` fixes the reply's outer shape, so a failure that also carried a list of friends
    // would not pass.
    expect(reply).toEqual({ ok: false, problem: expect.objectContaining({ kind: PROBLEM_KIND[kind] }) });
    if (refused(kind)) expect(reply).toMatchObject({ problem: { error_message: REFUSAL_TEXT[kind] } });
  },
);

// Near misses of a sign-in, sent as hand-written bodies. The code must be a number, so a loose
// comparison, where "0" equals 0, would let the first row through; 301 also needs an absolute
// `baseUrl`, and 0 a token that is not empty.
test.each([
  ['the text "0"', { error: '0', result: 'a-token', message: 'nope' }],
  ['the text "301"', { error: '301', result: { baseUrl: 'https://op.example', client_id: 'c', client_secret: 's' } }],
  ['301 without a baseUrl', { error: 301, result: { client_id: 'c', client_secret: 's' } }],
  ['301 with a relative baseUrl', { error: 301, result: { baseUrl: '/op/alpha', client_id: 'c', client_secret: 's' } }],
  ['0 with an empty token', { error: 0, result: '' }],
  ['an empty error', { error: '', result: 'a-token' }],
])('central login with %s is not a sign-in', async (_what, body) => {
  const app = freshApp('nobody');
  await peers().misbehave({ method: 'POST', path: '/central/index.php?mode=login', kind: 'custom', times: 1, body });
  const reply = await app.central.centralLogin({ email: 'alice01', password: 'alice-pass-1' });
  // Only the failure is pinned, not which problem it comes to.
  expect(reply.ok).toBe(false);
});
