/*
 * Takes the services off the one `memberServices` object as the module loads; callers get bare
 * functions, so none of them may rely on `this`.
 */
import { memberServices } from './memberServices';

export { createMemberServices, memberServices } from './memberServices';
export type { MemberServices, ServiceDeps, Report } from './memberServices';
export { formatMoney } from '../format/money';

export const {
  login,
  getToken,
  setUpBackendLink,
  getInbox,
  getRequestedFriendList,
  getBalance,
  getChipsRecords,
  getReport,
  getCountryCode,
  getFriendList,
  signOut,
} = memberServices;
export { chooseTheme, restoreThemeChoice } from './themeChoice';
