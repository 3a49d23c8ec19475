/**
 * The peers' update service against a real `expo export` of this app, as an installed
 * app built with the update certificate talks to it. The export is made and signed with
 * a key made for this file (about 20 s), or taken from UPDATE_RELEASE_DIR with the
 * certificate in UPDATE_SIGNING_DIR when the test command has already published one.
 */
import { spawn } from 'node:child_process';
import { createHash, createSign } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { checkSignature, type CodeSigningConfig } from '../server/test-support/codeSigning';
import { readMultipart, type ReadPart } from '../server/test-support/multipart';
import { startPeers, type Peers } from './peers';

const ROOT = path.resolve(__dirname, '..');
// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Runs one of the app's scripts; its exit code, standard output and error. */
function script(name: string, args: string[], env: Record<string, string | undefined> = {}) {
  // Resolves whatever the exit code, so callers can look at an expected failure; it rejects only
  // on the child's own error event, such as a process that cannot be started. The code is null
  // when a signal ended the child.
  return new Promise<{ code: number | null; out: string; errors: string }>((resolve, reject) => {
    // The caller's `env` is spread last, so a certificate or key reaches the script only when a
    // call names it: the two `undefined` entries drop any that the test command's environment
    // holds, as spawn leaves out undefined variables.
    const child = spawn(process.execPath, [path.join(ROOT, ...name.split('/')), ...args], {
      cwd: ROOT,
      env: { ...process.env, INIT_CWD: ROOT, UPDATES_CERTIFICATE: undefined, UPDATES_PRIVATE_KEY: undefined, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    // "close" comes after both output streams have ended, whereas "exit" may come while text is
    // still on its way, which would cut `out` or `errors` short.
    child.on('close', (code) => resolve({ code, out, errors }));
  });
}

/**
 * For scripts whose failure would make the tests pointless: a non-zero or null exit code becomes
 * an error carrying the script's standard error.
 */
async function succeeded(name: string, args: string[], env: Record<string, string | undefined> = {}) {
  const { code, out, errors } = await script(name, args, env);
  if (code !== 0) throw new Error(`${name} failed (${code}): ${errors}`);
  return out;
}

const makeKeys = (dir: string) => succeeded('scripts/make-update-keys.mjs', ['--dir', dir, '--quiet']);

/** The update settings of the app's config, as a build made with this certificate has them. */
async function appUpdates(certificate: string): Promise<{ codeSigning: CodeSigningConfig; url: string }> {
  // Standard output is parsed whole as JSON, so the command must print nothing else there; its
  // warnings belong on standard error, which `script` keeps apart.
  const out = await succeeded('node_modules/expo/bin/cli', ['config', '--json'], { UPDATES_CERTIFICATE: certificate });
  const { updates } = JSON.parse(out);
  return {
    codeSigning: {
      certificatePem: readFileSync(path.join(ROOT, updates.codeSigningCertificate), 'utf8'),
      metadata: updates.codeSigningMetadata,
    },
    url: updates.url,
  };
}

interface Download {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/**
 * Resolves for any status, 204 and 404 alike, and follows no redirect, so tests must check
 * `status` themselves. With `agent: false` each request has its own connection, leaving no pooled
 * socket open to the peers.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Download> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        // Chunks stay as bytes until the end: bundles and pictures are hashed, and decoding them
        // as text would change them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The base64url form has no padding and uses - and _, and it must match the manifest's `hash`
 * fields character for character.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');

/**
 * Filled once by the first `beforeAll` and only read by the tests. `own` stays null when a
 * published release was given, which is how the cleanup knows there is nothing of this file's to
 * delete.
 */
let releaseDir: string;
let certificate: string;
let own: string | null = null;
let peers: Peers;
let codeSigning: CodeSigningConfig;
let assetsBase: string;

beforeAll(async () => {
  const given = process.env.UPDATE_RELEASE_DIR;
  const givenCertificate = path.join(process.env.UPDATE_SIGNING_DIR ?? '', 'certificate.pem');
  // A given release counts only with both its current.json and its certificate there; if either is
  // missing, a new release is made with new keys, so the two never come from different sources.
  if (given && existsSync(path.join(given, 'current.json')) && existsSync(givenCertificate)) {
    releaseDir = given;
    certificate = givenCertificate;
  } else {
    // Set before the slow steps, so that `afterAll` removes the directory even if making the keys
    // or publishing fails.
    own = mkdtempSync(path.join(os.tmpdir(), 'update-release-'));
    releaseDir = path.join(own, 'updates');
    await makeKeys(path.join(own, 'keys'));
    certificate = path.join(own, 'keys', 'certificate.pem');
    // Needs the key pair written just above: the app's config takes the certificate, and
    // publishing signs with the private key beside it.
    await succeeded('scripts/publish-update.mjs', ['--dir', releaseDir, '--quiet'], {
      UPDATES_CERTIFICATE: certificate,
      UPDATES_PRIVATE_KEY: path.join(own, 'keys', 'private-key.pem'),
    });
  }
  const updates = await appUpdates(certificate);
  codeSigning = updates.codeSigning;
  // Resolving against the update address replaces its last segment: a path of /updates/manifest
  // gives /updates/assets/. The closing slash matters to `fromPeers`, which cuts exactly this
  // prefix off.
  assetsBase = new URL('assets/', updates.url).href;
  peers = await startPeers({ extraArgs: ['--updates', releaseDir, '--updates-certificate', certificate] });
}, 180_000);

afterAll(async () => {
  // `peers` is still undefined if the setup failed before starting them, hence the optional call.
  await peers?.close();
  if (own) rmSync(own, { recursive: true, force: true });
});

// Sent by an install whose config carries a certificate.
const EXPECT_SIGNATURE = 'sig, keyid="main", alg="rsa-v1_5-sha256"';

/**
 * A signed manifest's asset addresses were fixed when publishing, beside the update
 * address of the builds; these peers listen elsewhere, so the same path is asked of them.
 */
function fromPeers(url: string): string {
  // Without this check, an address outside the expected base would be sliced at an arbitrary place
  // and asked for as a misleading path.
  expect(url.startsWith(assetsBase)).toBe(true);
  return `${peers.origin}/updates/assets/${url.slice(assetsBase.length)}`;
}

/**
 * `extra` is spread last, so a test can add a header, such as the current update id, or replace
 * one of these.
 */
const askFor = (platform: string, extra: Record<string, string> = {}) =>
  get(`${peers.origin}/updates/manifest`, {
    accept: 'multipart/mixed,application/expo+json,application/json',
    'expo-protocol-version': '1',
    'expo-platform': platform,
    'expo-runtime-version': '1.0.0',
    'expo-expect-signature': EXPECT_SIGNATURE,
    ...extra,
  });

/**
 * The content type carries the boundary that separates the parts, so this suits only a multipart
 * reply, not the empty 204.
 */
function partsOf(reply: Download) {
  return readMultipart(String(reply.headers['content-type']), reply.bytes.toString('utf8'));
}

describe.each(['android', 'ios'])('update for %s', (platform) => {
  test('the manifest names the exported bundle and every asset, each downloading with its hash', async () => {
    // The id is not that of the published release; naming that one would bring the 204 of the next
    // test instead of a manifest.
    const reply = await askFor(platform, { 'expo-current-update-id': '00000000-0000-4000-8000-000000000000' });
    expect(reply.status).toBe(200);
    expect(reply.headers['expo-protocol-version']).toBe('1');
    expect(reply.headers['expo-sfv-version']).toBe('0');
    expect(reply.headers['cache-control']).toBe('private, max-age=0');
    const parts = partsOf(reply);
    // The order matters too: the other tests take the first part as the manifest without looking
    // at its name.
    expect(parts.map((part) => part.name)).toEqual(['manifest', 'extensions']);
    const manifest = JSON.parse(parts[0]!.body);

    // The runtime version policy is the app version: native code and bundle agree on it.
    expect(manifest.runtimeVersion).toBe(manifest.extra.expoClient.version);
    expect(manifest.metadata).toEqual({
      appVersion: manifest.extra.expoClient.version,
      label: expect.stringMatching(/^v\d+$/),
    });
    expect(manifest.extra.expoClient.extra).toHaveProperty('REMOTEURL');

    const { id } = JSON.parse(readFileSync(path.join(releaseDir, 'current.json'), 'utf8'));
    const exported = JSON.parse(readFileSync(path.join(releaseDir, 'releases', id, platform, 'metadata.json'), 'utf8'));
    expect(manifest.id).toBe(id);
    // The loop below sees only what the manifest lists, so an asset left out of it would go
    // unnoticed without this count.
    expect(manifest.assets).toHaveLength(exported.fileMetadata[platform].assets.length);

    const bundle = await get(fromPeers(manifest.launchAsset.url));
    expect(bundle.status).toBe(200);
    expect(bundle.bytes.subarray(0, 8)).toEqual(HERMES_MAGIC);
    expect(sha256(bundle.bytes)).toBe(manifest.launchAsset.hash);
    const onDisk = readFileSync(
      path.join(releaseDir, 'releases', id, platform, exported.fileMetadata[platform].bundle),
    );
    // The hash shows only that the download agrees with the manifest; this ties both to the file
    // that was exported.
    expect(bundle.bytes.equals(onDisk)).toBe(true);

    for (const asset of manifest.assets) {
      const download = await get(fromPeers(asset.url));
      // Comparing pairs puts the asset's address into the failure message, which a bare status
      // would not show.
      expect([asset.url, download.status]).toEqual([asset.url, 200]);
      expect(sha256(download.bytes)).toBe(asset.hash);
      // Keys are the content's MD5, the name the export gives each asset.
      expect(createHash('md5').update(download.bytes).digest('hex')).toBe(asset.key);
      expect(download.headers['content-type']).toBe(asset.contentType);
    }
  });

  test('the same runtime version and update id get "no update", as the empty answer that needs no signature', async () => {
    // Asked without a current id, the peers offer the release; its id is then sent back as the one
    // already installed.
    const offered = JSON.parse(partsOf(await askFor(platform))[0]!.body);
    const again = await askFor(platform, { 'expo-current-update-id': offered.id });
    expect(again.status).toBe(204);
    expect(again.headers['expo-protocol-version']).toBe('1');
    expect(again.bytes).toHaveLength(0);
  });

  test("the manifest's signature verifies against the certificate in the app's config", async () => {
    expect(codeSigning.metadata).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    const [manifest] = partsOf(await askFor(platform));
    expect(checkSignature(manifest!, codeSigning)).toBe('valid');
  });

  test.each([
    [
      'changed after signing',
      (part: ReadPart) => ({ ...part, body: part.body.replace(/"label":"v/, '"label":"x') }),
      'bad signature',
    ],
    ['signed by another key', (part: ReadPart, otherKey: string) => withSignature(part, otherKey), 'bad signature'],
    [
      'without its signature',
      (part: ReadPart) => ({ ...part, headers: { ...part.headers, 'expo-signature': undefined } }),
      'no signature',
    ],
  ] as const)('a manifest %s fails that check', async (_name, spoil, verdict) => {
    const [manifest] = partsOf(await askFor(platform));
    // Every case is handed the other key, though only the one that signs again uses it. It is read
    // here, inside the test, because the table is built before any hook has set `otherKeys`.
    const spoiled = spoil(manifest!, readFileSync(path.join(otherKeys, 'private-key.pem'), 'utf8'));
    // Guards against a case that spoils nothing. If the label no longer began with "v", the
    // replacement would find no match, body and headers would both be the same as before, and this
    // would fail rather than the verdict below.
    expect(spoiled.body === manifest!.body && spoiled.headers === manifest!.headers).toBe(false);
    expect(checkSignature(spoiled as ReadPart, codeSigning)).toBe(verdict);
  });
});

let otherKeys: string;
// Registered at the top level, so it runs before every test of the file, including those declared
// above it.
beforeAll(async () => {
  otherKeys = mkdtempSync(path.join(os.tmpdir(), 'other-update-keys-'));
  await makeKeys(otherKeys);
});
afterAll(() => rmSync(otherKeys, { recursive: true, force: true }));

/**
 * Signs the unchanged body and keeps the key id "main", so the signature is well formed and
 * differs from the right one only in the key that made it.
 */
function withSignature(part: ReadPart, privateKeyPem: string): ReadPart {
  const sig = createSign('RSA-SHA256').update(part.body).sign(privateKeyPem, 'base64');
  return { ...part, headers: { ...part.headers, 'expo-signature': `sig="${sig}", keyid="main"` } };
}

describe('publishing for builds that carry the certificate', () => {
  test.each([
    [
      'without a key',
      {},
      /installs refuse unsigned updates: give the signing key with --private-key <file> or UPDATES_PRIVATE_KEY/,
    ],
    [
      'with the key of another certificate',
      { otherKey: true },
      /the private key is not the one of the certificate the builds carry/,
    ],
    [
      'with a key file that is not there',
      { missing: true },
      /the update signing key cannot be read from .*nothing\.pem \(ENOENT\)/,
    ],
  ])('fails %s, saying why, and publishes nothing', async (_name, how, message) => {
    // Each case gets an empty directory of its own, so a current.json found there could only come
    // from this run.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'unsigned-release-'));
    try {
      // Without a key the value is undefined, which leaves the variable unset for the script
      // rather than empty.
      const key =
        'otherKey' in how
          ? path.join(otherKeys, 'private-key.pem')
          : 'missing' in how
            ? path.join(dir, 'nothing.pem')
            : undefined;
      // Calls `script` directly, since `succeeded` would throw on the very exit code expected
      // here.
      const result = await script('scripts/publish-update.mjs', ['--dir', dir, '--quiet'], {
        UPDATES_CERTIFICATE: certificate,
        UPDATES_PRIVATE_KEY: key,
      });
      expect(result.code).toBe(1);
      expect(result.errors).toMatch(message);
      expect(existsSync(path.join(dir, 'current.json'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
