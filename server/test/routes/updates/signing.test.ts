/*
 * Publishes releases that are signed, altered, signed with a foreign key or unsigned, and checks
 * what the update service makes of each. Without a certificate the service hands out all four and
 * the app's own check has to judge them; with one it offers only the release that passes. Each
 * suite has its own folder, peers and captured log, and its tests publish into that folder in
 * turn, so the latest release is the current one. The keys are made once and shared by both
 * suites.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import {
  convertCertificateToCertificatePEM,
  convertKeyPairToPEM,
  generateKeyPair,
  generateSelfSignedCodeSigningCertificate,
} from '@expo/code-signing-certificates';
import { signRelease } from '../../../src/routes/updates/manifest.ts';
import { checkSignature, type CodeSigningConfig, type SignatureCheck } from '../../../test-support/codeSigning.ts';
import { readMultipart } from '../../../test-support/multipart.ts';
import { freshPeers, request, type TestPeers } from '../../support.ts';
import { getBytes, publish } from './releaseFixture.ts';

/** A key pair and its certificate, as `npm run make-update-keys` makes them. */
function signingPair(commonName: string) {
  const keyPair = generateKeyPair();
  const certificate = generateSelfSignedCodeSigningCertificate({
    keyPair,
    // Fixed dates: nothing here reads the clock, and the server does not check validity.
    validityNotBefore: new Date('2026-01-01T00:00:00Z'),
    validityNotAfter: new Date('2036-01-01T00:00:00Z'),
    commonName,
  });
  return {
    privateKeyPem: convertKeyPairToPEM(keyPair).privateKeyPEM,
    certificatePem: convertCertificateToCertificatePEM(certificate),
  };
}

/**
 * The app trusts the first pair. The second is just as well formed, so only the key differs.
 */
const ours = signingPair('dirarezu updates');
const theirs = signingPair('someone else');
// What the app's config says beside its certificate.
const app: CodeSigningConfig = {
  certificatePem: ours.certificatePem,
  metadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
};

type Kind = 'signed' | 'changed after signing' | 'signed by another key' | 'unsigned';

/** Publishes a release for both platforms, signed as the publishing script signs it, then spoiled as asked. */
function publishKind(dir: string, origin: string, kind: Kind): string {
  // The kind doubles as the label. The alteration below finds it in the signed text, and the
  // server's warnings show it in brackets.
  const id = publish(dir, { label: kind, runtime: { android: '1.0.0', ios: '1.0.0' } });
  if (kind === 'unsigned') return id;
  const releaseDir = path.join(dir, 'releases', id);
  const key = kind === 'signed by another key' ? theirs : ours;
  // The asset addresses become part of the signed text, so the origin has to be right at signing
  // time. The result is only returned here; it reaches the folder when release.json is rewritten
  // below.
  const signed = signRelease({
    releaseDir,
    id,
    assetsBase: `${origin}/updates/assets/`,
    privateKeyPem: key.privateKeyPem,
    certificatePem: key.certificatePem,
    keyid: 'main',
  });
  if (kind === 'changed after signing') {
    // Only the label in the body changes, say from "changed after signing" to "v99", and the
    // signature stays. The text is still good JSON with the right id, so nothing but the signature
    // check can notice. The replacement relies on the JSON having no space after the colon.
    for (const manifest of Object.values(signed.manifests)) {
      manifest.body = manifest.body.replace(`"label":"${kind}"`, '"label":"v99"');
    }
  }
  const file = path.join(releaseDir, 'release.json');
  // Adds `signed` to what publish wrote and keeps the other fields. current.json names this
  // release already and needs no change.
  writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), signed }));
  return id;
}

const PROTOCOL = { 'expo-protocol-version': '1', accept: 'multipart/mixed,application/expo+json,application/json' };
/**
 * `extra` is spread last, so a test can add headers or replace the standard ones.
 */
const ask = (peers: TestPeers, platform: string, extra: Record<string, string> = {}) =>
  request(`${peers.origin}/updates/manifest`, {
    headers: { ...PROTOCOL, 'expo-platform': platform, 'expo-runtime-version': '1.0.0', ...extra },
  });

/**
 * What a suite needs to ask its peers and clean up after them. `log` keeps growing while they run,
 * one JSON line to an entry.
 */
interface Served {
  dir: string;
  peers: TestPeers;
  log: string[];
}

/**
 * The first release gets a made-up origin, as the peers have no port yet. That does no harm with
 * the unsigned kind both suites pass, which never uses it; a signed one would carry addresses that
 * lead nowhere.
 */
async function servedFrom(certificate: string | null, first: Kind): Promise<Served> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'signed-updates-'));
  const log: string[] = [];
  const stream = new PassThrough();
  // One chunk can hold several log lines, so it is split before it is stored.
  stream.on('data', (chunk: Buffer) => log.push(...chunk.toString('utf8').trim().split('\n')));
  // The first release is there before the peers start, so start-up has something to judge.
  publishKind(dir, 'http://127.0.0.1:4010', first);
  const peers = await freshPeers({
    updatesDir: dir,
    updatesCertificate: certificate,
    logLevel: 'info',
    logStream: stream,
  });
  return { dir, peers, log };
}

/**
 * Reads the log afresh at each call and keeps the entries of level 40 and above, so a test sees
 * what was logged since the last call.
 */
const warnings = (served: Served) =>
  served.log
    .map((line) => JSON.parse(line))
    .filter((entry) => entry.level >= 40)
    .map((entry) => entry.msg as string);

/**
 * Beside each kind stands the verdict of the app's check. The second suite reads the same column
 * to tell what the server offers: only 'valid' is.
 */
const CASES: [Kind, SignatureCheck][] = [
  ['signed', 'valid'],
  ['changed after signing', 'bad signature'],
  ['signed by another key', 'bad signature'],
  ['unsigned', 'no signature'],
];

describe('update service without a certificate', () => {
  let served: Served;
  before(async () => {
    served = await servedFrom(null, 'unsigned');
  });
  after(async () => {
    await served.peers.close();
    rmSync(served.dir, { recursive: true, force: true });
  });

  for (const [kind, check] of CASES) {
    // With no certificate set the server does not judge: even the altered release comes with
    // status 200, and the verdict is the app's.
    test(`a manifest ${kind} is served as published, and the app's check says ${check}`, async () => {
      const id = publishKind(served.dir, served.peers.origin, kind);
      for (const platform of ['android', 'ios']) {
        const reply = await ask(served.peers, platform);
        assert.equal(reply.status, 200);
        const [manifest] = readMultipart(String(reply.headers['content-type']), reply.text);
        assert.equal(manifest!.name, 'manifest');
        assert.equal(JSON.parse(manifest!.body).id, id);
        assert.equal(checkSignature(manifest!, app), check, `${platform}: ${manifest!.headers['expo-signature']}`);
      }
    });
  }

  test('a signed manifest is the exact text that was signed, its signature header as the protocol gives it', async () => {
    const id = publishKind(served.dir, served.peers.origin, 'signed');
    const release = JSON.parse(readFileSync(path.join(served.dir, 'releases', id, 'release.json'), 'utf8'));
    const reply = await ask(served.peers, 'ios');
    const [manifest] = readMultipart(String(reply.headers['content-type']), reply.text);
    // Compared as text, not as parsed JSON: the signature covers the exact characters, and writing
    // the same object out again could change them.
    assert.equal(manifest!.body, release.signed.manifests.ios.body);
    assert.equal(
      manifest!.headers['expo-signature'],
      `sig="${release.signed.manifests.ios.sig}", keyid="main", alg="rsa-v1_5-sha256"`,
    );
    // Its asset addresses were fixed when signing; they lead to the files.
    const launch = JSON.parse(manifest!.body).launchAsset;
    assert.equal((await getBytes(launch.url)).bytes.toString('utf8'), 'bundle of signed for ios');
  });

  test('an install that checks signatures gets the empty "no update", which needs none', async () => {
    const id = publishKind(served.dir, served.peers.origin, 'signed');
    // Sent by an install that wants signed replies. A "no update" directive would be a body in
    // need of a signature, so the service answers 204 with no body at all.
    const checking = { 'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"' };
    const reply = await ask(served.peers, 'android', { ...checking, 'expo-current-update-id': id });
    assert.equal(reply.status, 204);
    assert.equal(reply.headers['expo-protocol-version'], '1');
    assert.equal(reply.text, '');
    // The same question without that header gets the directive as a multipart reply.
    const plain = await ask(served.peers, 'android', { 'expo-current-update-id': id });
    assert.deepEqual(
      readMultipart(String(plain.headers['content-type']), plain.text).map((part) => part.name),
      ['directive'],
    );
  });
});

describe('update service with a certificate', () => {
  let served: Served;
  before(async () => {
    // The release found at start-up is unsigned, so this server has something to refuse before the
    // first request.
    served = await servedFrom(ours.certificatePem, 'unsigned');
  });
  after(async () => {
    await served.peers.close();
    rmSync(served.dir, { recursive: true, force: true });
  });

  // Has to run before the other tests of this suite: it counts every warning so far, and each
  // refused release below adds more.
  test('says at start-up that the release it found is not offered, once per platform', async () => {
    const id = JSON.parse(readFileSync(path.join(served.dir, 'current.json'), 'utf8')).id;
    assert.deepEqual(warnings(served), [
      `update ${id} (unsigned) is not offered to android: it is not signed; publish it with the signing key`,
      `update ${id} (unsigned) is not offered to ios: it is not signed; publish it with the signing key`,
    ]);
    // Asking for the same release again must not repeat the warning, so the count stays at two.
    await ask(served.peers, 'android');
    assert.equal(warnings(served).length, 2);
  });

  for (const [kind, check] of CASES) {
    const offered = check === 'valid';
    test(`a release ${kind} is ${offered ? 'offered' : 'not offered'}`, async () => {
      const id = publishKind(served.dir, served.peers.origin, kind);
      const reply = await ask(served.peers, 'android');
      if (offered) {
        const [manifest] = readMultipart(String(reply.headers['content-type']), reply.text);
        assert.equal(JSON.parse(manifest!.body).id, id);
        assert.equal(checkSignature(manifest!, app), 'valid');
      } else {
        // These requests do not ask for signatures, yet the refusal is still the empty 204 and not
        // a directive.
        assert.equal(reply.status, 204);
        assert.equal(reply.text, '');
        // The last warning belongs to the release just published. For the altered one the bracket
        // still shows its kind, since release.json keeps the label that was changed only in the
        // manifest's body.
        assert.match(warnings(served).at(-1)!, new RegExp(`^update ${id} \\(${kind}\\) is not offered to android: `));
      }
    });
  }
});
