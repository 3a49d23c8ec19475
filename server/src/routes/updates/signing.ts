/**
 * Code signing of update manifests (Expo Updates protocol 1): an RSA PKCS#1 v1.5
 * signature over the SHA-256 of the exact bytes of a part's body, sent in that part's
 * "expo-signature" header as a structured-field dictionary. Installs built with the
 * certificate refuse any manifest whose signature does not verify against its key.
 */
import { createPrivateKey, createSign, createVerify, X509Certificate, type KeyObject } from 'node:crypto';

export const SIGNING_ALG = 'rsa-v1_5-sha256';

export interface Signature {
  /** Base64 of the RSA signature. */
  sig: string;
  keyid: string;
}

/** The "expo-signature" value; base64 needs no escaping inside a structured-field string. */
export function signatureHeader({ sig, keyid }: Signature): string {
  return `sig="${sig}", keyid="${keyid}", alg="${SIGNING_ALG}"`;
}

export function signBody(body: string, privateKey: KeyObject): string {
  return createSign('RSA-SHA256').update(body, 'utf8').sign(privateKey, 'base64');
}

export function bodyVerifies(body: string, sig: string, certificate: X509Certificate): boolean {
  return createVerify('RSA-SHA256').update(body, 'utf8').verify(certificate.publicKey, sig, 'base64');
}

/** A PEM private key, refused when it is not an RSA one (the only kind the protocol has). */
export function readPrivateKey(pem: string): KeyObject {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'rsa')
    throw new Error(`the update signing key must be RSA, not ${key.asymmetricKeyType}`);
  return key;
}

export function readCertificate(pem: string): X509Certificate {
  const certificate = new X509Certificate(pem);
  if (certificate.publicKey.asymmetricKeyType !== 'rsa') throw new Error('the update certificate must hold an RSA key');
  return certificate;
}
