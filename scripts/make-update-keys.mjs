#!/usr/bin/env node
/**
 * Makes the key pair that signs over-the-air updates, and its self-signed certificate.
 *
 *   npm run make-update-keys [-- --dir ./.code-signing] [--years 10] [--force]
 *
 * Writes private-key.pem, public-key.pem and certificate.pem. The certificate goes into
 * the builds (UPDATES_CERTIFICATE) and may be shared; the private key signs releases
 * (UPDATES_PRIVATE_KEY for `npm run publish-update`) and must never leave the machine
 * that publishes: the default folder is ignored by git.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  convertCertificateToCertificatePEM,
  convertKeyPairToPEM,
  generateKeyPair,
  generateSelfSignedCodeSigningCertificate,
} from '@expo/code-signing-certificates';

const { values } = parseArgs({
  options: {
    dir: { type: 'string' },
    years: { type: 'string' },
    'common-name': { type: 'string' },
    force: { type: 'boolean' },
    quiet: { type: 'boolean' },
  },
  strict: true,
});
const base = process.env.INIT_CWD ?? process.cwd();
const dir = path.resolve(base, values.dir ?? './.code-signing');
const years = Number(values.years ?? 10);

function fail(message) {
  process.stderr.write(`make-update-keys: ${message}\n`);
  process.exit(1);
}

if (!Number.isInteger(years) || years < 1) fail(`--years must be a whole number of at least 1, got "${values.years}"`);
const files = {
  privateKey: path.join(dir, 'private-key.pem'),
  publicKey: path.join(dir, 'public-key.pem'),
  certificate: path.join(dir, 'certificate.pem'),
};
// A new pair makes every installed app refuse updates signed by the old one.
if (!values.force && Object.values(files).some((file) => existsSync(file))) {
  fail(`${dir} already holds update keys; --force replaces them (installed apps then refuse the new signatures)`);
}

const keyPair = generateKeyPair();
const notBefore = new Date();
const notAfter = new Date(notBefore);
notAfter.setFullYear(notAfter.getFullYear() + years);
const certificate = generateSelfSignedCodeSigningCertificate({
  keyPair,
  validityNotBefore: notBefore,
  validityNotAfter: notAfter,
  commonName: values['common-name'] ?? 'dirarezu updates',
});
const { privateKeyPEM, publicKeyPEM } = convertKeyPairToPEM(keyPair);

mkdirSync(dir, { recursive: true, mode: 0o700 });
writeFileSync(files.privateKey, privateKeyPEM, { mode: 0o600 });
writeFileSync(files.publicKey, publicKeyPEM);
writeFileSync(files.certificate, convertCertificateToCertificatePEM(certificate));
if (!values.quiet) {
  process.stdout.write(
    `update keys in ${dir} (certificate valid until ${notAfter.toISOString().slice(0, 10)})\n` +
      `  builds:     UPDATES_CERTIFICATE=${files.certificate}\n` +
      `  publishing: UPDATES_PRIVATE_KEY=${files.privateKey}\n`,
  );
}
