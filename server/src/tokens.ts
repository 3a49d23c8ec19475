/*
 * Issues bearer tokens and resolves them back to stored records. Storage gets only a token's
 * digest and its record, so the plain token exists solely in the issuing reply, and both lookups
 * must hash what they are given before asking storage.
 */
import type { PeersContext } from './context.ts';
import { newToken, tokenDigest } from './shared/secrets.ts';
import type { TokenKind, TokenRecord } from './storage/tokens.ts';

export async function issueToken(
  ctx: PeersContext,
  kind: TokenKind,
  owner: { userId: number | null; operator: string | null },
  ttlMs: number,
): Promise<{ token: string; expiresAt: number }> {
  // One clock reading serves both the purge and the expiry: at 1000 with a ttlMs of 500, expiresAt
  // is 1500.
  const now = ctx.now();
  await ctx.storage.tokens.purgeExpired(now);
  const token = newToken();
  const expiresAt = now + ttlMs;
  await ctx.storage.tokens.save(tokenDigest(token), { kind, userId: owner.userId, operator: owner.operator, expiresAt });
  return { token, expiresAt };
}

/** The bearer token of an Authorization header, if it is one. */
export function bearerOf(header: string | undefined): string | undefined {
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i.exec(header ?? '');
  return m?.[1];
}

export async function lookUpToken(ctx: PeersContext, token: string | undefined): Promise<TokenRecord | undefined> {
  if (!token) return undefined;
  return ctx.storage.tokens.find(tokenDigest(token), ctx.now());
}

export async function takeToken(ctx: PeersContext, token: string, kind: TokenKind): Promise<TokenRecord | undefined> {
  return ctx.storage.tokens.take(tokenDigest(token), kind, ctx.now());
}
