import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { MEMBER_ROUTES, PROFILE_STACK_ROUTES, type MemberRoute, type ProfileStackRoute } from './memberRoutes';
import type { RootStackParamList } from './rootRoutes';
import type { SpendingDrawerParamList } from './spendingRoutes';

// The addresses the web build shows for its screens, so that browser history follows them.
const MEMBER_PATHS: Record<Exclude<MemberRoute, 'profileStack'>, string> = Object.fromEntries(
  MEMBER_ROUTES.filter((name) => name !== 'profileStack').map((name) => [name, name === 'main' ? '' : name]),
) as Record<Exclude<MemberRoute, 'profileStack'>, string>;

const PROFILE_STACK_PATHS: Record<ProfileStackRoute, string> = Object.fromEntries(
  PROFILE_STACK_ROUTES.map((name) => [name, name === 'profile' ? '' : name]),
) as Record<ProfileStackRoute, string>;

const SPENDING_PATHS: Record<keyof SpendingDrawerParamList, string> = {
  main: '',
  'set-categories': 'set-categories',
  'set-transaction': 'set-transaction',
};

const ROOT_PATHS = {
  initialize: '',
  login: 'login',
  scan: 'scan',
  register: 'register',
  _register: 'sign-up',
  resetPassword: 'reset-password',
  emailReset: 'reset-password-by-email',
  spending_summary: { path: 'spending', screens: SPENDING_PATHS },
  tarvi: {
    path: 'member',
    screens: { ...MEMBER_PATHS, profileStack: { path: 'account', screens: PROFILE_STACK_PATHS } },
  },
} satisfies Record<keyof RootStackParamList, unknown>;

/** Where the app starts; every other address names a screen that lives on what is held in memory. */
const START_PATHS = new Set(['', ROOT_PATHS.login]);

/** The first segment of an address's path ("/spending/set-categories?x=1" → "spending"). */
function firstSegment(path: string): string {
  return path.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
}

/**
 * Whether a page opened on this address had been somewhere past the start: a reload
 * there (or the address pasted) finds the session gone, since the token lives in memory.
 */
export function isPastStart(path: string): boolean {
  return !START_PATHS.has(firstSegment(path));
}

/** The address of a navigation state: screens only, since a screen's params stay in memory. */
export function pathOfState(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState(state, { screens: ROOT_PATHS }).split('?')[0] ?? '/';
}

/**
 * Browser history for the web build. Every page load starts at start-up, whatever its
 * address: the session and any half-done flow were in memory, so there is nothing to
 * return to. Back and Forward within one page load restore the screens they recorded;
 * an entry from before a reload starts cleanly too.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: ROOT_PATHS },
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state),
};
