import type { RootState } from '../../core/store';

// Booleans, so the header and the menu redraw only when a badge comes or goes.
// `isRead` arrives as "0"/"1" or as a number: compared by value.
export const selectHasUnreadMessage = (s: RootState) => s.App.inbox.some((m) => String(m?.isRead) === '0');
export const selectHasFriendRequest = (s: RootState) => s.stateUser.friendList.length > 0;
export const selectHasMemberNotice = (s: RootState) => selectHasUnreadMessage(s) || selectHasFriendRequest(s);
