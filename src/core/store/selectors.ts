import type { RootState } from './store';

// Narrow selectors: each view subscribes to the few fields it draws.
export const selectVersion = (s: RootState) => s.stateApp.version;
export const selectIsLogin = (s: RootState) => s.stateApp.isLogin;
export const selectOrientation = (s: RootState) => s.stateApp.orientation;
export const selectXTarget = (s: RootState) => s.stateApp.xTarget;
export const selectSourceURI = (s: RootState) => s.stateApp.sourceURI;
export const selectHost = (s: RootState) => s.stateApp.host;
export const selectPaths = (s: RootState) => s.stateApp.paths;
export const selectAccessToken = (s: RootState) => s.stateApp.access_token;
export const selectMemberName = (s: RootState) => s.stateUser.Name;
export const selectMemberID = (s: RootState) => s.stateUser.UserID;
export const selectTitle = (s: RootState) => s.App.title;
export const selectShowHeader = (s: RootState) => s.App.showHeader;
export const selectShowHistoryBack = (s: RootState) => s.App.showHistoryBack;
export const selectUnreadCount = (s: RootState) =>
  s.App.inbox.reduce((count, message) => (message?.isRead === '0' ? count + 1 : count), 0);
export const selectFriendRequestCount = (s: RootState) => s.stateUser.friendList.length;
