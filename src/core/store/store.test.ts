/*
 * Runs the store's reducers from end to end: each test builds its own store with createAppStore,
 * dispatches actions and reads the resulting state or a selector. Because no test touches the
 * shared application store, nothing leaks between cases and their order is free. The cases
 * concentrate on input that is missing, malformed or late, and on what survives a sign-out.
 */
import {
  appTitle,
  appTitleReleased,
  appLogin,
  appUserSession,
  createAppStore,
  memberSignedOut,
  setBackendURL,
  setInbox,
  setXTarget,
  sourcePathUpdate,
  userAccount,
  userInfo,
  app_Lang,
  deviceInfo,
  setFriendList,
  selectHasUnreadMessage,
} from './index';

describe('store', () => {
  test("a screen leaving gives back its own title only: the next screen's may already be set", () => {
    const store = createAppStore();
    store.dispatch(appTitle('Profile'));
    // The report's focus comes before the profile's blur.
    store.dispatch(appTitle('Report'));
    // The title is now 'Report', so releasing 'Profile' must change nothing; clearing without
    // comparing would blank the screen that has just opened.
    store.dispatch(appTitleReleased('Profile'));
    expect(store.getState().App.title).toBe('Report');
    store.dispatch(appTitleReleased('Report'));
    expect(store.getState().App.title).toBe('');
  });

  test('userInfo stores Currency as v2Currency and keeps v2Currency when the card lacks it', () => {
    const store = createAppStore();
    store.dispatch(userInfo({ Name: 'Ann', Currency: 'MYR' }));
    expect(store.getState().stateUser).toMatchObject({ Name: 'Ann', v2Currency: 'MYR' });
    expect(store.getState().stateUser).not.toHaveProperty('Currency');
    // This second card has no Currency, so the merge must leave the earlier 'MYR' alone instead of
    // writing undefined over it.
    store.dispatch(userInfo({ Name: 'Ann B' }));
    expect(store.getState().stateUser.v2Currency).toBe('MYR');
  });

  // JSON.parse is needed here: it creates an own key called __proto__, whereas an object literal
  // written that way would set the prototype and leave no key to merge.
  test.each([
    ['__proto__', JSON.parse('{"__proto__": {"polluted": true}}')],
    ['constructor', { constructor: { polluted: true } }],
  ])('merging a card with %s never pollutes prototypes', (_key, card) => {
    const store = createAppStore();
    store.dispatch(userInfo(card));
    store.dispatch(userAccount(card));
    // A fresh object inherits from Object.prototype, so it would show the polluted key if either
    // merge had written there. The next check covers the other route, a replaced prototype on
    // stateUser itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(store.getState().stateUser)).toBe(Object.prototype);
  });

  test('account merges keep transaction a list and downLineCount an object', () => {
    const store = createAppStore();
    // Only chips has a usable shape: a string given for the list falls back to [], and an array
    // given for the object falls back to {}.
    store.dispatch(userAccount({ chips: '150', transaction: 'bad', downLineCount: [1, 2] }));
    const user = store.getState().stateUser;
    expect(user.chips).toBe('150');
    expect(user.transaction).toEqual([]);
    expect(user.downLineCount).toEqual({});
  });

  test('site paths and host are overwritten with empty values when absent or malformed', () => {
    const store = createAppStore();
    store.dispatch(sourcePathUpdate({ host: '//m.example/s', paths: { main: '/main', bad: 5 } }));
    expect(store.getState().stateApp).toMatchObject({ host: '//m.example/s', paths: { main: '/main' } });
    // An empty update replaces the host instead of merging, so '//m.example/s' becomes ''.
    store.dispatch(sourcePathUpdate({}));
    expect(store.getState().stateApp).toMatchObject({ host: '', paths: {} });
  });

  // The value is trimmed and upper-cased, so ' n ' gives 'N'; anything unrecognised, the empty
  // string included, falls back to 'Y'.
  test.each([
    [' n ', 'N'],
    ['y', 'Y'],
    ['maybe', 'Y'],
    ['', 'Y'],
  ])('x-target %j is stored as %s', (value, expected) => {
    const store = createAppStore();
    store.dispatch(setXTarget(value));
    expect(store.getState().stateApp.xTarget).toBe(expected);
  });

  test('logout drops the member but keeps backend, language and device values', () => {
    const store = createAppStore();
    store.dispatch(setBackendURL({ backendURL: 'http://b/op', client_id: 'c', client_secret: 's' }));
    store.dispatch(app_Lang('th-th'));
    store.dispatch(deviceInfo('dev-1'));
    store.dispatch(appUserSession('tok'));
    store.dispatch(userInfo({ Name: 'Ann', BankName: 'X', downLineCount: { 1: 2 } }));
    store.dispatch(appLogin(true));
    store.dispatch(setInbox([{ isRead: '0' }]));
    store.dispatch(setFriendList([{ ref: '1' }]));
    store.dispatch(sourcePathUpdate({ host: '//h', paths: { main: '/m' } }));
    store.dispatch(memberSignedOut());
    const s = store.getState();
    expect(s.stateApp).toMatchObject({
      access_token: '',
      isLogin: false,
      host: '',
      paths: {},
      sourceURI: '',
      backendURL: 'http://b/op',
      client_id: 'c',
      lang: 'th-th',
      deviceMac: 'dev-1',
    });
    expect(s.stateUser).toMatchObject({ Name: '', BankName: '', downLineCount: {}, friendList: [] });
    // The inbox held a message with isRead '0', which would count as unread, so false shows that
    // sign-out emptied it too.
    expect(selectHasUnreadMessage(s)).toBe(false);
  });

  test('an unknown action keeps stateApp and stateUser but copies App', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'somethingElse' } as never);
    const after = store.getState();
    expect(after.stateApp).toBe(before.stateApp);
    expect(after.stateUser).toBe(before.stateUser);
    // toBe compares references: App is a new object after every dispatch, even with equal
    // contents, so code comparing it by identity sees a change each time.
    expect(after.App).not.toBe(before.App);
    expect(after.App).toEqual(before.App);
  });

  // Both '0' and 0 mean unread. Null entries and messages without isRead are passed over, neither
  // throwing nor lighting the badge.
  test.each<[string, unknown[], boolean]>([
    ['read and malformed messages only', [{ isRead: '1' }, null, {}, { isRead: 1 }], false],
    ['an unread message among them', [{ isRead: '1' }, null, { isRead: '0' }], true],
    ['unread given as a number', [{ isRead: 0 }], true],
  ])('the unread badge with %s', (_case, inbox, expected) => {
    const store = createAppStore();
    store.dispatch(setInbox(inbox as never));
    expect(selectHasUnreadMessage(store.getState())).toBe(expected);
  });
});
