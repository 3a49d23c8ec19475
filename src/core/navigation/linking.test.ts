/*
 * Checks the web addresses of the app's screens in both directions. Navigation states built with
 * the small helpers go through pathOfState, which must give the expected path; paths go through
 * isPastStart, which tells whether a page was opened beyond the start. The last test asks linking
 * itself for a state and expects none.
 */
import { isPastStart, linking, pathOfState } from './linking';

type State = Parameters<typeof pathOfState>[0];
/**
 * Spreads `params` and `state` in only when given, so a bare route carries neither key.
 */
const root = (name: string, params?: object, state?: State): State =>
  ({ routes: [{ name, ...(params ? { params } : {}), ...(state ? { state } : {}) }] }) as State;
const nested = (name: string, params?: object): State => root(name, params);

// A drawer's first screen adds no segment: "tarvi" with "main" inside stays "/member", while
// "inbox" inside it gives "/member/inbox".
test.each([
  [root('initialize'), '/'],
  [root('login'), '/login'],
  [root('resetPassword'), '/reset-password'],
  [root('register', { referrerCode: 'AG001' }), '/register'],
  // A screen's params (a scan's callback among them) never reach the address.
  [root('scan', { callback: () => {} }), '/scan'],
  [root('spending_summary'), '/spending'],
  [root('spending_summary', undefined, nested('main')), '/spending'],
  [root('spending_summary', undefined, nested('set-categories')), '/spending/set-categories'],
  [root('spending_summary', undefined, nested('set-transaction')), '/spending/set-transaction'],
  [root('tarvi', undefined, nested('main')), '/member'],
  [root('tarvi', undefined, nested('inbox')), '/member/inbox'],
  [root('tarvi', undefined, nested('profile')), '/member/profile'],
  [root('tarvi', undefined, root('profileStack', undefined, nested('changePwd'))), '/member/account/changePwd'],
  [root('tarvi', undefined, root('profileStack', undefined, nested('profile'))), '/member/account'],
])('the screens of %j have the address %p', (state, path) => {
  expect(pathOfState(state)).toBe(path);
});

// The first segment must match as a whole: "/login?x=1" is cut to "login", a start path, but
// "/loginx" stays "loginx" and counts as past the start.
test.each([
  ['/', false],
  ['', false],
  ['/login', false],
  ['/login?x=1', false],
  ['/spending/set-categories', true],
  ['/member', true],
  ['/reset-password', true],
  ['/register?referrerCode=AG001', true],
  ['/loginx', true],
])('a page opened at %p had been past the start: %p', (path, past) => {
  expect(isPastStart(path)).toBe(past);
});

test('every page load starts at start-up, whatever its address', () => {
  for (const path of ['/spending/set-categories', '/member', '/login', '/']) {
    expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
  }
});
