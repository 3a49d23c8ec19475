import type { RootState } from './store';

// Narrow selectors: each view subscribes to the few fields it draws.
export const selectVersion = (s: RootState) => s.stateApp.version;
export const selectOrientation = (s: RootState) => s.stateApp.orientation;
export const selectThemeChoice = (s: RootState) => s.stateApp.theme;
export const selectXTarget = (s: RootState) => s.stateApp.xTarget;
export const selectSourceURI = (s: RootState) => s.stateApp.sourceURI;
export const selectAccessToken = (s: RootState) => s.stateApp.access_token;
export const selectMemberName = (s: RootState) => s.stateUser.Name;
export const selectMemberID = (s: RootState) => s.stateUser.UserID;
export const selectMember = (s: RootState) => s.stateUser;
export const selectChips = (s: RootState) => s.stateUser.chips;
export const selectCurrency = (s: RootState) => s.stateUser.v2Currency;
export const selectChipRecords = (s: RootState) => s.stateUser.transaction;
export const selectReceivedRequests = (s: RootState) => s.stateUser.friendList;
export const selectTitle = (s: RootState) => s.App.title;
export const selectShowHeader = (s: RootState) => s.App.showHeader;
export const selectShowHistoryBack = (s: RootState) => s.App.showHistoryBack;
// Badges as booleans, so the header and the menu redraw only when one comes or goes.
// `isRead` arrives as "0"/"1" or as a number: compared by value.
export const selectHasUnreadMessage = (s: RootState) => s.App.inbox.some((m) => String(m?.isRead) === '0');
export const selectHasFriendRequest = (s: RootState) => s.stateUser.friendList.length > 0;
export const selectHasMemberNotice = (s: RootState) => selectHasUnreadMessage(s) || selectHasFriendRequest(s);
export const selectInbox = (s: RootState) => s.App.inbox;
