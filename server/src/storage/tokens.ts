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
  /** The token if it exists and has not expired at `now`. */
  find(digest: string, now: number): Promise<TokenRecord | undefined>;
  /** Like find, but the token is used up: a second take finds nothing. */
  take(digest: string, kind: TokenKind, now: number): Promise<TokenRecord | undefined>;
  purgeExpired(now: number): Promise<void>;
  /** Ends every session of the user: bearer tokens, member-site sessions and unused site sign-in codes. */
  revokeAll(userId: number): Promise<void>;
}

interface TokenRow {
  kind: TokenKind;
  user_id: number | null;
  operator: string | null;
  expires_at: number;
}

const toToken = (row: TokenRow): TokenRecord => ({
  kind: row.kind,
  userId: row.user_id,
  operator: row.operator,
  expiresAt: row.expires_at,
});

export function sqliteTokens(db: Db): TokenRepository {
  const q = {
    save: db.prepare('INSERT INTO tokens (digest, kind, user_id, operator, expires_at) VALUES (?, ?, ?, ?, ?)'),
    find: db.prepare<[string, number], TokenRow>('SELECT kind, user_id, operator, expires_at FROM tokens WHERE digest = ? AND expires_at > ?'),
    take: db.prepare<[string, string, number], TokenRow>(
      'DELETE FROM tokens WHERE digest = ? AND kind = ? AND expires_at > ? RETURNING kind, user_id, operator, expires_at',
    ),
    purge: db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?'),
    revokeAll: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
  };
  return {
    async save(digest, t) {
      q.save.run(digest, t.kind, t.userId, t.operator, t.expiresAt);
    },
    async find(digest, now) {
      const row = q.find.get(digest, now);
      return row && toToken(row);
    },
    async take(digest, kind, now) {
      const row = q.take.get(digest, kind, now);
      return row && toToken(row);
    },
    async purgeExpired(now) {
      q.purge.run(now);
    },
    async revokeAll(userId) {
      q.revokeAll.run(userId);
    },
  };
}
