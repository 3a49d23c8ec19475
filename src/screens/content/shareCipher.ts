// The share-profit description as the operator backend reads it: AES-128-CBC with
// PKCS#7 under the configured key and vector, Base64 of the cipher text alone, and the
// SHA-1 of exactly the enciphered bytes. The pair ships in the app, so this only shows
// the backend that the description arrived intact; the member's token authorises.
import { cbc } from '@noble/ciphers/aes.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export interface CipherPair {
  /** 32 hexadecimal digits each. */
  key: string;
  iv: string;
}

export interface SealedDescription {
  data: string;
  auth: string;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that no call gets more arguments than the engine takes.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function sealDescription(plain: string, { key, iv }: CipherPair): SealedDescription {
  const bytes = utf8ToBytes(plain);
  const cipherText = cbc(hexToBytes(key), hexToBytes(iv)).encrypt(bytes);
  return { data: bytesToBase64(cipherText), auth: bytesToHex(sha1(bytes)) };
}
