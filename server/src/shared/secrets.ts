import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { hashQueue } from './hashQueue.ts';

// Cost kept modest so seeding and tests stay quick, while still a real memory-hard hash.
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 } as const;

function scryptAsync(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  return hashQueue.scrypt({ password, salt, keyLength, options: { N, r, p, maxmem: 256 * N * r } });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url, so parameters can change later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

// Checked against when the account is unknown, so both refusals cost the same time.
let decoyHash: Promise<string> | undefined;

/** A null stored hash (account that cannot sign in) is compared against a decoy and fails. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const target = stored ?? (await (decoyHash ??= hashPassword(randomBytes(12).toString('hex'))));
  const parts = target.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash!, 'base64url');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt!, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(actual, expected) && stored != null;
}

/** Compares two secrets without leaking where they differ. */
export function secretsEqual(given: string, expected: string): boolean {
  // Hashing first makes the lengths equal, which timingSafeEqual requires.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function newToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens are stored only as digests: a copy of the database hands out no sessions. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
