/** Bearer tokens, site sign-in codes and site sessions, stored only by their digest. */
import type { Db } from './db.ts';

export type TokenKind = 'member' | 'client' | 'central' | 'site-code' | 'site-session';

export interface TokenRecord {
  kind: TokenKind;
  userId: number | null;
  operator: string | null;
  expiresAt: number;
}

export interface TokenRepository {
  save(digest: string, token: TokenRecord): Promise<void>;
  /**
   * Saves a token granted against a password, in the same statement that checks the
   * user's password is still of `passwordVersion`; false when it changed meanwhile.
   */
  saveIfPasswordIs(digest: string, token: TokenRecord, passwordVersion: number): Promise<boolean>;
  /** The token if it exists and has not expired at `now`. */
  find(digest: string, now: number): Promise<TokenRecord | undefined>;
  /** Like find, but the token is used up: a second take finds nothing. */
  take(digest: string, kind: TokenKind, now: number): Promise<TokenRecord | undefined>;
  purgeExpired(now: number): Promise<void>;
  /** Ends every session of the user: bearer tokens, member-site sessions and unused site sign-in codes. */
  revokeAll(userId: number): Promise<void>;
}

export const REVOKE_ALL = 'DELETE FROM tokens WHERE user_id = ?';

const COLUMNS = 'kind, user_id AS userId, operator, expires_at AS expiresAt';

export function sqliteTokens(db: Db): TokenRepository {
  const q = {
    save: db.prepare('INSERT INTO tokens (digest, kind, user_id, operator, expires_at) VALUES (?, ?, ?, ?, ?)'),
    find: db.prepare<[string, number], TokenRecord>(
      `SELECT ${COLUMNS} FROM tokens WHERE digest = ? AND expires_at > ?`,
    ),
    take: db.prepare<[string, string, number], TokenRecord>(
      `DELETE FROM tokens WHERE digest = ? AND kind = ? AND expires_at > ? RETURNING ${COLUMNS}`,
    ),
    purge: db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?'),
    saveIfPasswordIs: db.prepare<[string, string, number | null, string | null, number, number | null, number]>(
      `INSERT INTO tokens (digest, kind, user_id, operator, expires_at) SELECT ?, ?, ?, ?, ?
       WHERE EXISTS (SELECT 1 FROM users WHERE id = ? AND password_version = ?)`,
    ),
    revokeAll: db.prepare<[number]>(REVOKE_ALL),
  };
  return {
    async save(digest, t) {
      q.save.run(digest, t.kind, t.userId, t.operator, t.expiresAt);
    },
    async saveIfPasswordIs(digest, t, passwordVersion) {
      return (
        q.saveIfPasswordIs.run(digest, t.kind, t.userId, t.operator, t.expiresAt, t.userId, passwordVersion).changes ===
        1
      );
    },
    async find(digest, now) {
      return q.find.get(digest, now);
    },
    async take(digest, kind, now) {
      return q.take.get(digest, kind, now);
    },
    async purgeExpired(now) {
      q.purge.run(now);
    },
    async revokeAll(userId) {
      q.revokeAll.run(userId);
    },
  };
}
