// Friends: requests both ways, the accepted list and its nicknames.
import * as z from '../schema';

import type { ApiClient } from '../client';
import { isPlainObject } from '../envelope';
import { backendCalls } from './backendCalls';
import { listOrEmpty } from './shapes';

/** Received or sent friend requests: identifiers, as the backend sends them. */
export const friendRequests = listOrEmpty;
/** The friend list screen draws records: a null list is no friends, anything else but a list a broken reply. */
export const friendRecords = z
  .preprocess((value) => (value === null ? [] : value), z.array(z.unknown()))
  .transform((list) => list.filter(isPlainObject));

export function createFriendsRequests(api: ApiClient) {
  const { post, get } = backendCalls(api);
  return {
    /** GET "/GET-FRIEND-REQUEST?isReq=…": "0" received, "1" sent. */
    fetchFriendRequests: (isReq: '0' | '1') => get('/GET-FRIEND-REQUEST', { isReq }, friendRequests),
    /** GET "GET-FriendList": the accepted friends. */
    fetchFriendList: () => get('GET-FriendList', undefined, friendRecords),
    /** POST "/REQUEST-FRIEND". */
    requestFriend: (body: { UserID: string; mobile: string; referrerCode: string; nickName: string }) =>
      post('/REQUEST-FRIEND', {
        UserID: body.UserID,
        mobile: body.mobile,
        referrerCode: body.referrerCode,
        nickName: body.nickName,
      }),
    /** POST "/REMOVE-FRIEND-REQUEST": reject a received or withdraw a sent request. */
    removeFriendRequest: (UserID: unknown) => post('/REMOVE-FRIEND-REQUEST', { UserID }),
    /** POST "/ACCEPT-FRIEND". */
    acceptFriend: (body: { UserID: unknown; nickName: string; mobile?: string }) =>
      post('/ACCEPT-FRIEND', { mobile: body.mobile ?? '', nickName: body.nickName, UserID: body.UserID }),
    /** POST "/EDIT-FRIEND-NICKNAME". */
    editFriendNickName: (body: { ref: unknown; nickName: string }) =>
      post('/EDIT-FRIEND-NICKNAME', { ref: body.ref, nickName: body.nickName }),
    /** POST "/DELETE-FRIEND". */
    deleteFriend: (ref: unknown) => post('/DELETE-FRIEND', { ref }),
  };
}
