/** Members' friends (with the nickname each gave the other) and pending friend requests. */
import type { Db } from './db.ts';

export interface FriendRecord {
  ref: number;
  mobile: string;
  nickName: string;
}

export interface FriendRepository {
  friends(userId: number): Promise<FriendRecord[]>;
  /** Mobile numbers of the other members in the member's pending friend requests, newest first. */
  requests(userId: number, direction: 'received' | 'sent'): Promise<string[]>;
}

export const INSERT_FRIENDSHIP = 'INSERT INTO friendships (user_id, friend_id, nick_name) VALUES (?, ?, ?)';
export const INSERT_FRIEND_REQUEST = 'INSERT INTO friend_requests (from_id, to_id, date_create) VALUES (?, ?, ?)';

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
  };
  return {
    async friends(userId) {
      return q.friends.all(userId);
    },
    async requests(userId, direction) {
      return (direction === 'received' ? q.received : q.sent).all(userId).map((r) => r.mobile);
    },
  };
}
