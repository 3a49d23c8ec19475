/**
 * Checks a manifest part the way an install built with a code signing certificate
 * does before it takes the update: the "expo-signature" dictionary must be there, name
 * the key id of the app's config, and hold an RSA-SHA256 signature of the part's exact
 * body that verifies against the certificate's key. Node built-ins only, so Jest and
 * node's own test runner can both use it.
 */
import { createVerify, X509Certificate } from 'node:crypto';
import type { ReadPart } from './multipart.ts';

export interface CodeSigningConfig {
  certificatePem: string;
  /** `updates.codeSigningMetadata` of the app's config. */
  metadata: { keyid?: string; alg?: string };
}

export type SignatureCheck = 'valid' | 'no signature' | 'malformed header' | 'other key id' | 'bad signature';

/** A structured-field dictionary whose members are all strings; null when it is not one. */
function stringDictionary(value: string): Map<string, string> | null {
  const members = new Map<string, string>();
  const member = /^\s*([a-z*][a-z0-9_.*-]*)="((?:[^"\\]|\\["\\])*)"\s*(?:,|$)/;
  let rest = value;
  while (rest.trim() !== '') {
    const match = member.exec(rest);
    if (!match) return null;
    members.set(match[1]!, match[2]!.replace(/\\(["\\])/g, '$1'));
    rest = rest.slice(match[0].length);
  }
  return members;
}

export function checkSignature(part: ReadPart, config: CodeSigningConfig): SignatureCheck {
  const header = part.headers['expo-signature'];
  if (header === undefined) return 'no signature';
  const fields = stringDictionary(header);
  const sig = fields?.get('sig');
  if (!fields || !sig) return 'malformed header';
  // A missing key id means "root", as for the client.
  if ((fields.get('keyid') ?? 'root') !== (config.metadata.keyid ?? 'root')) return 'other key id';
  const alg = fields.get('alg') ?? 'rsa-v1_5-sha256';
  if (alg !== 'rsa-v1_5-sha256' || (config.metadata.alg ?? alg) !== alg) return 'malformed header';
  const key = new X509Certificate(config.certificatePem).publicKey;
  return createVerify('RSA-SHA256').update(part.body, 'utf8').verify(key, sig, 'base64') ? 'valid' : 'bad signature';
}
