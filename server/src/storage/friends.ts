/** Members' friends (with the nickname each gave the other) and pending friend requests. */
import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { INSERT_MEMBER, NEW_MEMBER_DEFAULTS } from './members.ts';
import { INSERT_USER } from './users.ts';

export interface FriendRecord {
  ref: number;
  mobile: string;
  nickName: string;
}

/** A member another member can name in a friend request. */
export interface FriendCandidate {
  userId: number;
  frozen: boolean;
}

/** Why a change to friendships was refused; nothing is changed when one is returned. */
export type FriendRefusal = 'notFound' | 'self' | 'alreadyFriends' | 'pending' | 'noRequest';

export interface FriendRepository {
  friends(userId: number): Promise<FriendRecord[]>;
  /** Mobile numbers of the other members in the member's pending friend requests, newest first. */
  requests(userId: number, direction: 'received' | 'sent'): Promise<string[]>;
  /** A member of the operator by login ID, exactly as written. */
  byLogin(operator: string, login: string): Promise<FriendCandidate | undefined>;
  /** A member of the operator by full mobile number. */
  byMobile(operator: string, mobile: string): Promise<FriendCandidate | undefined>;
  /** A pending request from one member to another, with the requester's nickname for the friend-to-be. */
  request(fromId: number, toId: number, nickName: string, at: string): Promise<FriendRefusal | undefined>;
  /** Removes the pending request between the two, whichever way it goes. */
  removeRequest(userId: number, otherId: number): Promise<FriendRefusal | undefined>;
  /** Accepts the request from `requesterId`: a friendship on both sides, and no requests left between them. */
  accept(userId: number, requesterId: number, nickName: string): Promise<FriendRefusal | undefined>;
  /** Renames a friend on the member's own side only. */
  rename(userId: number, ref: number, nickName: string): Promise<FriendRefusal | undefined>;
  /** Ends the friendship of the member's `ref`, for both sides. */
  unfriend(userId: number, ref: number): Promise<FriendRefusal | undefined>;
  /** The friend of the member's friendship `ref`, if it is one of theirs. */
  friendOf(userId: number, ref: number): Promise<number | undefined>;
  /**
   * Makes `count` new members of the member's operator, each a friend of the member both
   * ways (test runs and benchmarks: a long friend list). Returns how many friends it has now.
   */
  crowd(userId: number, count: number, at: string): Promise<number>;
}

export const INSERT_FRIENDSHIP = 'INSERT INTO friendships (user_id, friend_id, nick_name) VALUES (?, ?, ?)';
export const INSERT_FRIEND_REQUEST = 'INSERT INTO friend_requests (from_id, to_id, date_create) VALUES (?, ?, ?)';

const CANDIDATE = `SELECT m.user_id AS userId, m.frozen FROM members m JOIN users u ON u.id = m.user_id
  WHERE u.operator = ? AND u.role = 'member'`;

export function sqliteFriends(db: Db): FriendRepository {
  const q = {
    friends: db.prepare<[number], FriendRecord>(
      `SELECT f.id AS ref, m.mobile, f.nick_name AS nickName FROM friendships f JOIN members m ON m.user_id = f.friend_id
       WHERE f.user_id = ? ORDER BY f.id`,
    ),
    received: db.prepare<[number], { mobile: string }>(
      `SELECT m.mobile FROM friend_requests r JOIN members m ON m.user_id = r.from_id
       WHERE r.to_id = ? ORDER BY r.date_create DESC, r.id DESC`,
    ),
    sent: db.prepare<[number], { mobile: string }>(
      `SELECT m.mobile FROM friend_requests r JOIN members m ON m.user_id = r.to_id
       WHERE r.from_id = ? ORDER BY r.date_create DESC, r.id DESC`,
    ),
    byLogin: db.prepare<[string, string], { userId: number; frozen: number }>(`${CANDIDATE} AND u.login = ?`),
    // Oldest first, should two members of an operator ever share a number.
    byMobile: db.prepare<[string, string], { userId: number; frozen: number }>(
      `${CANDIDATE} AND m.mobile = ? ORDER BY m.user_id LIMIT 1`,
    ),
    friendOf: db.prepare<[number, number], { friendId: number }>(
      'SELECT friend_id AS friendId FROM friendships WHERE id = ? AND user_id = ?',
    ),
    areFriends: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM friendships WHERE user_id = ? AND friend_id = ?',
    ),
    pendingEitherWay: db.prepare<[number, number, number, number], { id: number }>(
      'SELECT id FROM friend_requests WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?) LIMIT 1',
    ),
    pendingFrom: db.prepare<[number, number], { nickName: string }>(
      'SELECT nick_name AS nickName FROM friend_requests WHERE from_id = ? AND to_id = ?',
    ),
    insertRequest: db.prepare<[number, number, string, string]>(
      'INSERT INTO friend_requests (from_id, to_id, date_create, nick_name) VALUES (?, ?, ?, ?)',
    ),
    deleteRequests: db.prepare<[number, number, number, number]>(
      'DELETE FROM friend_requests WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)',
    ),
    insertFriendship: db.prepare<[number, number, string]>(INSERT_FRIENDSHIP),
    rename: db.prepare<[string, number, number]>('UPDATE friendships SET nick_name = ? WHERE id = ? AND user_id = ?'),
    operatorOf: db.prepare<[number], { operator: string }>('SELECT operator FROM users WHERE id = ?'),
    insertUser: db.prepare(INSERT_USER),
    insertMember: db.prepare(INSERT_MEMBER),
    friendCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM friendships WHERE user_id = ?'),
    deletePair: db.prepare<[number, number, number, number]>(
      'DELETE FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
    ),
  };

  const candidate = (row: { userId: number; frozen: number } | undefined): FriendCandidate | undefined =>
    row && { userId: row.userId, frozen: row.frozen !== 0 };

  // Each change checks and writes in one transaction, so two taps or two members at once
  // cannot leave a request beside a friendship, or a friendship on one side only.
  const request = db.transaction((fromId: number, toId: number, nickName: string, at: string) => {
    if (fromId === toId) return 'self';
    if (q.areFriends.get(fromId, toId)) return 'alreadyFriends';
    if (q.pendingEitherWay.get(fromId, toId, toId, fromId)) return 'pending';
    q.insertRequest.run(fromId, toId, at, nickName);
    return undefined;
  });
  const removeRequest = db.transaction((userId: number, otherId: number) =>
    q.deleteRequests.run(userId, otherId, otherId, userId).changes > 0 ? undefined : 'noRequest',
  );
  const accept = db.transaction((userId: number, requesterId: number, nickName: string) => {
    const pending = q.pendingFrom.get(requesterId, userId);
    if (!pending) return 'noRequest';
    if (!q.areFriends.get(userId, requesterId)) q.insertFriendship.run(userId, requesterId, nickName);
    if (!q.areFriends.get(requesterId, userId)) q.insertFriendship.run(requesterId, userId, pending.nickName);
    q.deleteRequests.run(userId, requesterId, requesterId, userId);
    return undefined;
  });
  const unfriend = db.transaction((userId: number, ref: number) => {
    const row = q.friendOf.get(ref, userId);
    if (!row) return 'notFound';
    q.deletePair.run(userId, row.friendId, row.friendId, userId);
    return undefined;
  });

  const crowd = db.transaction((userId: number, count: number, at: string) => {
    const operator = q.operatorOf.get(userId)?.operator;
    if (!operator) return 0;
    // A fresh tag per call, so calling again adds more instead of clashing on logins.
    const tag = randomBytes(4).toString('hex');
    for (let i = 0; i < count; i += 1) {
      const friendId = Number(q.insertUser.run(`fc${tag}${i}`, 'member', operator, null).lastInsertRowid);
      q.insertMember.run({
        ...NEW_MEMBER_DEFAULTS,
        userId: friendId,
        name: `Friend ${i + 1}`,
        mobile: `69${String(friendId).padStart(9, '0')}`,
        country: '60',
        nationality: '60',
        chips: 0,
        dateCreate: at,
      });
      q.insertFriendship.run(userId, friendId, i % 3 === 0 ? '' : `Pal ${i + 1}`);
      q.insertFriendship.run(friendId, userId, '');
    }
    return q.friendCount.get(userId)!.n;
  });

  return {
    async crowd(userId, count, at) {
      return crowd(userId, count, at);
    },
    async friends(userId) {
      return q.friends.all(userId);
    },
    async requests(userId, direction) {
      return (direction === 'received' ? q.received : q.sent).all(userId).map((r) => r.mobile);
    },
    async byLogin(operator, login) {
      return candidate(q.byLogin.get(operator, login));
    },
    async byMobile(operator, mobile) {
      return candidate(q.byMobile.get(operator, mobile));
    },
    async request(fromId, toId, nickName, at) {
      return request(fromId, toId, nickName, at) as FriendRefusal | undefined;
    },
    async removeRequest(userId, otherId) {
      return removeRequest(userId, otherId) as FriendRefusal | undefined;
    },
    async accept(userId, requesterId, nickName) {
      return accept(userId, requesterId, nickName) as FriendRefusal | undefined;
    },
    async rename(userId, ref, nickName) {
      return q.rename.run(nickName, ref, userId).changes > 0 ? undefined : 'notFound';
    },
    async unfriend(userId, ref) {
      return unfriend(userId, ref) as FriendRefusal | undefined;
    },
    async friendOf(userId, ref) {
      return q.friendOf.get(ref, userId)?.friendId;
    },
  };
}
