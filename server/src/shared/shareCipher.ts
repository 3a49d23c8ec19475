/**
 * The share-profit description as the app sends it: AES-128-CBC with PKCS#7 under a
 * fixed key and vector, Base64, plus the SHA-1 of the plain bytes. This is obfuscation,
 * not protection (the pair ships in every app): the route authorises by the member's
 * bearer token and uses the digest only as an integrity check. Never log the pair.
 */
import { createDecipheriv, createHash, timingSafeEqual } from 'node:crypto';

const hex16 = (name: string, fallback: string): Buffer => {
  const value = process.env[name] ?? fallback;
  if (!/^[0-9a-fA-F]{32}$/.test(value)) throw new Error(`${name} must be 32 hexadecimal digits`);
  return Buffer.from(value, 'hex');
};

const KEY = hex16('SHAREPROFIT_KEY', '7c0e4b81d25bf6038e1f3c47b2d5f0e6');
const IV = hex16('SHAREPROFIT_IV', '3e8d07b5a6f14c29d0b7e35a8c61f2d4');

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export type Deciphered = { ok: true; plain: Buffer } | { ok: false; reason: 'notBase64' | 'undecipherable' | 'auth' };

/** The plain bytes of `data`, checked against `auth` (lower-case hex SHA-1 of exactly those bytes). */
export function decipherDescription(data: string, auth: string): Deciphered {
  if (!BASE64.test(data) || data.length === 0) return { ok: false, reason: 'notBase64' };
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-128-cbc', KEY, IV);
    plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]);
  } catch {
    return { ok: false, reason: 'undecipherable' };
  }
  const digest = createHash('sha1').update(plain).digest();
  const given = /^[0-9a-f]{40}$/.test(auth) ? Buffer.from(auth, 'hex') : Buffer.alloc(0);
  if (given.length !== digest.length || !timingSafeEqual(given, digest)) return { ok: false, reason: 'auth' };
  return { ok: true, plain };
}
