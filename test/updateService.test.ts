/**
 * The peers' update service against a real `expo export` of this app, as an installed
 * app's update module talks to it. The export is made once for this file (about 20 s),
 * or taken from UPDATE_RELEASE_DIR when the test command has already published one.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { readMultipart } from '../server/test-support/multipart';
import { startPeers, type Peers } from './peers';

const ROOT = path.resolve(__dirname, '..');
// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Runs the publishing script in a child process under the same Node binary as the tests. Any exit
 * code but 0 rejects, and so does the null code of a child killed by a signal, with the script's
 * stderr in the message.
 */
function publishInto(dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'publish-update.mjs'), '--dir', dir, '--quiet'], {
      cwd: ROOT,
      env: { ...process.env, INIT_CWD: ROOT },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // "close" comes after the stdio streams have ended, unlike "exit", so the error text is
    // complete by now.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`publish-update failed (${code}): ${errors}`)),
    );
  });
}

interface Download {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/**
 * Resolves for any HTTP status, so callers must check it themselves; only a transport error
 * rejects. With `agent: false` each request gets a connection of its own instead of one from the
 * shared pool.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Download> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        // Kept as raw buffers: decoding binary chunks to text would alter the bytes that are
        // hashed later.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');

let releaseDir: string;
/**
 * Guards the cleanup: a directory handed in through the environment belongs to the caller and must
 * survive this run.
 */
let ownExport = false;
let peers: Peers;

beforeAll(async () => {
  const given = process.env.UPDATE_RELEASE_DIR;
  // A given directory counts only if it holds current.json; otherwise a fresh export is made.
  if (given && existsSync(path.join(given, 'current.json'))) {
    releaseDir = given;
  } else {
    releaseDir = mkdtempSync(path.join(os.tmpdir(), 'update-release-'));
    // Set before publishing, so that a failed export still has its temporary directory removed.
    ownExport = true;
    await publishInto(releaseDir);
  }
  peers = await startPeers({ extraArgs: ['--updates', releaseDir] });
}, 180_000);

afterAll(async () => {
  // `peers` is still undefined when publishing or starting failed. They are closed before the
  // directory they were started on is deleted.
  await peers?.close();
  if (ownExport) rmSync(releaseDir, { recursive: true, force: true });
});

/**
 * `extra` is spread last, so a test can add a header or replace a default. Without it the request
 * names no current update.
 */
const askFor = (platform: string, extra: Record<string, string> = {}) =>
  get(`${peers.origin}/updates/manifest`, {
    accept: 'multipart/mixed,application/expo+json,application/json',
    'expo-protocol-version': '1',
    'expo-platform': platform,
    'expo-runtime-version': '1.0.0',
    ...extra,
  });

function partsOf(reply: Download) {
  return readMultipart(String(reply.headers['content-type']), reply.bytes.toString('utf8'));
}

describe.each(['android', 'ios'])('update for %s', (platform) => {
  test('the manifest names the exported bundle and every asset, each downloading with its hash', async () => {
    const reply = await askFor(platform, { 'expo-current-update-id': '00000000-0000-4000-8000-000000000000' });
    expect(reply.status).toBe(200);
    expect(reply.headers['expo-protocol-version']).toBe('1');
    expect(reply.headers['expo-sfv-version']).toBe('0');
    expect(reply.headers['cache-control']).toBe('private, max-age=0');
    const parts = partsOf(reply);
    // The order matters too, as the manifest is read from the first part.
    expect(parts.map((part) => part.name)).toEqual(['manifest', 'extensions']);
    const manifest = JSON.parse(parts[0]!.body);

    // The runtime version policy is the app version: native code and bundle agree on it.
    expect(manifest.runtimeVersion).toBe(manifest.extra.expoClient.version);
    // The label must be "v" and digits only: "v12" passes, "12" and "v1.2" do not.
    expect(manifest.metadata).toEqual({
      appVersion: manifest.extra.expoClient.version,
      label: expect.stringMatching(/^v\d+$/),
    });
    expect(manifest.extra.expoClient.extra).toHaveProperty('REMOTEURL');

    const { id } = JSON.parse(readFileSync(path.join(releaseDir, 'current.json'), 'utf8'));
    const exported = JSON.parse(readFileSync(path.join(releaseDir, 'releases', id, platform, 'metadata.json'), 'utf8'));
    expect(manifest.id).toBe(id);
    // Without this count, the loop below would pass on an empty or shortened asset list.
    expect(manifest.assets).toHaveLength(exported.fileMetadata[platform].assets.length);

    const bundle = await get(manifest.launchAsset.url);
    expect(bundle.status).toBe(200);
    expect(bundle.bytes.subarray(0, 8)).toEqual(HERMES_MAGIC);
    expect(sha256(bundle.bytes)).toBe(manifest.launchAsset.hash);
    // The hash only shows that manifest and download agree; comparing with the file on disk ties
    // both to this release's export.
    const onDisk = readFileSync(
      path.join(releaseDir, 'releases', id, platform, exported.fileMetadata[platform].bundle),
    );
    expect(bundle.bytes.equals(onDisk)).toBe(true);

    for (const asset of manifest.assets) {
      const download = await get(asset.url);
      // The URL stands on both sides so that a failure shows which asset it was.
      expect([asset.url, download.status]).toEqual([asset.url, 200]);
      expect(sha256(download.bytes)).toBe(asset.hash);
      // Keys are the content's MD5, the name the export gives each asset.
      expect(createHash('md5').update(download.bytes).digest('hex')).toBe(asset.key);
      expect(download.headers['content-type']).toBe(asset.contentType);
    }
  });

  test('the same runtime version and update id get "no update"', async () => {
    // The first request names no current update and gets an offer; sending that offer's id back
    // plays an app that already runs it.
    const offered = JSON.parse(partsOf(await askFor(platform))[0]!.body);
    const again = await askFor(platform, { 'expo-current-update-id': offered.id });
    expect(again.status).toBe(200);
    const parts = partsOf(again);
    // The directive must be the sole part: no manifest comes along with it.
    expect(parts.map((part) => part.name)).toEqual(['directive']);
    expect(JSON.parse(parts[0]!.body)).toEqual({ type: 'noUpdateAvailable' });
  });
});
