/**
 * Issuing and checking tokens: random, expiring, and stored only as digests, so a copy
 * of the database hands out no sessions. Each kind has its own lifetime.
 */
import type { TokenKind, TokenRecord, TokenRepository } from '../storage/tokens.ts';
import { newToken, tokenDigest } from './secrets.ts';

export type Lifetimes = Record<TokenKind, number>;

export interface Owner {
  userId: number | null;
  operator: string | null;
}

export class Tokens {
  constructor(
    private readonly repository: TokenRepository,
    private readonly now: () => number,
    readonly lifetimes: Lifetimes,
  ) {}

  async issue(kind: TokenKind, owner: Owner): Promise<{ token: string; expiresAt: number }> {
    const draft = await this.draft(kind, owner);
    await this.repository.save(draft.digest, draft.record);
    return draft.granted;
  }

  /**
   * A token granted against the password of `passwordVersion`: none when the password
   * was changed (or the account closed) after it was read, so no grant outlives a change.
   */
  async issueForPassword(
    kind: TokenKind,
    owner: Owner & { userId: number },
    passwordVersion: number,
  ): Promise<{ token: string; expiresAt: number } | undefined> {
    const draft = await this.draft(kind, owner);
    return (await this.repository.saveIfPasswordIs(draft.digest, draft.record, passwordVersion))
      ? draft.granted
      : undefined;
  }

  private async draft(kind: TokenKind, owner: Owner) {
    const now = this.now();
    await this.repository.purgeExpired(now);
    const token = newToken();
    const expiresAt = now + this.lifetimes[kind];
    const record: TokenRecord = { kind, userId: owner.userId, operator: owner.operator, expiresAt };
    return { digest: tokenDigest(token), record, granted: { token, expiresAt } };
  }

  /** The live token, if `token` is one. */
  async find(token: string | undefined): Promise<TokenRecord | undefined> {
    if (!token) return undefined;
    return this.repository.find(tokenDigest(token), this.now());
  }

  /** Uses the token up: it is found once, then never again. */
  async take(token: string, kind: TokenKind): Promise<TokenRecord | undefined> {
    return this.repository.take(tokenDigest(token), kind, this.now());
  }

  /** Ends every session of the user. */
  async revokeAll(userId: number): Promise<void> {
    await this.repository.revokeAll(userId);
  }
}

/** The bearer token of an Authorization header, if it is one. */
export function bearerOf(header: string | undefined): string | undefined {
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i.exec(header ?? '');
  return m?.[1];
}
