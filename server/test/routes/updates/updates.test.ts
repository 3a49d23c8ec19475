/*
 * Publishes small releases into a temporary folder and plays the part of an installed app: it asks
 * for the manifest, reads the multipart reply and downloads what that names. All suites but the
 * last share one set of peers, one folder and the release v1 made at the start. Order matters,
 * because the manifest tests need v1 to be current, while the later publishing tests move the
 * pointer on. Releases that reach outside their own folder must be withheld, and peers whose
 * update folder does not exist must still answer.
 */
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { readMultipart } from '../../../test-support/multipart.ts';
import { freshPeers, request, type TestPeers } from '../../support.ts';
import { getBytes, publish } from './releaseFixture.ts';

const PROTOCOL = { 'expo-protocol-version': '1', accept: 'multipart/mixed,application/expo+json,application/json' };

let peers: TestPeers;
let updatesDir: string;
let webDir: string;
/**
 * The id of v1. It is empty until the `before` hook has run, so tables built earlier may read it
 * only inside a function.
 */
let firstId: string;

before(async () => {
  updatesDir = mkdtempSync(path.join(os.tmpdir(), 'updates-test-'));
  webDir = mkdtempSync(path.join(os.tmpdir(), 'web-test-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  // Published for Android alone, which leaves iOS as the platform without an update in the tests
  // below.
  firstId = publish(updatesDir, { label: 'v1', runtime: { android: '1.0.0' } });
  peers = await freshPeers({ updatesDir, webDir });
});
after(async () => {
  // The peers are closed first, so that they do not serve from folders being removed.
  await peers.close();
  rmSync(updatesDir, { recursive: true, force: true });
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * The default origin is read at each call, after `peers` is set. A header given by the caller
 * replaces the standard one, which is how a test can blank the protocol version.
 */
const manifestRequest = (headers: Record<string, string>, origin = peers.origin) =>
  request(`${origin}/updates/manifest`, { headers: { ...PROTOCOL, ...headers } });

function partsOf(reply: { headers: http.IncomingHttpHeaders; text: string }) {
  return readMultipart(String(reply.headers['content-type']), reply.text);
}

describe('update manifest', () => {
  test('an install on an older bundle gets the multipart manifest, with the protocol headers', async () => {
    // A random id stands for some older bundle: it cannot match the offered release, so the
    // service has to send the manifest.
    const reply = await manifestRequest({
      'expo-platform': 'android',
      'expo-runtime-version': '1.0.0',
      'expo-current-update-id': randomUUID(),
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['expo-protocol-version'], '1');
    assert.equal(reply.headers['expo-sfv-version'], '0');
    assert.equal(reply.headers['cache-control'], 'private, max-age=0');
    const parts = partsOf(reply);
    // The order counts, as the checks below take the manifest from the first part and the
    // extensions from the second.
    assert.deepEqual(
      parts.map((p) => p.name),
      ['manifest', 'extensions'],
    );
    assert.match(parts[0]!.headers['content-type']!, /^application\/json/);
    const manifest = JSON.parse(parts[0]!.body);
    assert.equal(manifest.id, firstId);
    assert.equal(manifest.createdAt, '2026-01-02T03:04:05.000Z');
    assert.equal(manifest.runtimeVersion, '1.0.0');
    assert.deepEqual(manifest.metadata, { appVersion: '1.0.0', label: 'v1' });
    assert.equal(manifest.extra.expoClient.extra.REMOTEURL, 'https://central.example/');
    assert.equal(manifest.launchAsset.contentType, 'application/javascript');
    // The export lists 'png' and 'ttf' without a dot; the manifest adds the dot and a content
    // type, and keeps the order of the list.
    assert.deepEqual(
      manifest.assets.map((a: { contentType: string; fileExtension: string }) => [a.contentType, a.fileExtension]),
      [
        ['image/png', '.png'],
        ['font/ttf', '.ttf'],
      ],
    );
    assert.deepEqual(JSON.parse(parts[1]!.body), { assetRequestHeaders: {} });
  });

  test('every asset named in the manifest downloads with the hash and key the manifest gives', async () => {
    // No current update id is sent here, and a manifest still comes: an install need not name the
    // bundle it runs.
    const reply = await manifestRequest({ 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' });
    const manifest = JSON.parse(partsOf(reply)[0]!.body);
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      const download = await getBytes(asset.url);
      assert.equal(download.status, 200, asset.url);
      assert.equal(download.headers['content-type'], asset.contentType);
      // The two digests are written differently: the hash is SHA-256 in base64url, the key MD5 in
      // hex. Both are taken over the raw bytes.
      assert.equal(createHash('sha256').update(download.bytes).digest('base64url'), asset.hash);
      assert.equal(createHash('md5').update(download.bytes).digest('hex'), asset.key);
      // An address holds the release id and the content never changes under it, so clients may
      // keep the file for good.
      assert.match(String(download.headers['cache-control']), /immutable/);
    }
    const bundle = await getBytes(manifest.launchAsset.url);
    assert.equal(bundle.bytes.toString('utf8'), 'bundle of v1 for android');
  });

  test('asset addresses use the host the client asked, so an emulator reaching the host by another name can load them', async () => {
    // The connection still goes to the peers' own origin; only the Host header claims another
    // name, as an emulator's request would.
    const reply = await manifestRequest({
      'expo-platform': 'android',
      'expo-runtime-version': '1.0.0',
      host: `10.0.2.2:${peers.port}`,
    });
    const manifest = JSON.parse(partsOf(reply)[0]!.body);
    assert.ok(
      manifest.launchAsset.url.startsWith(`http://10.0.2.2:${peers.port}/updates/assets/${firstId}/android/`),
      manifest.launchAsset.url,
    );
  });

  // The entries are functions because `firstId` is not yet set when the table is built. Each
  // differs from an accepted request in one way: the id that runs, the runtime version or the
  // platform.
  for (const [name, headers] of [
    // Ids are compared in any letter case: clients send them in lower case, but need not.
    [
      'the bundle that runs is the offered one',
      () => ({
        'expo-platform': 'android',
        'expo-runtime-version': '1.0.0',
        'expo-current-update-id': firstId.toUpperCase(),
      }),
    ],
    [
      'another runtime version (other native code)',
      () => ({ 'expo-platform': 'android', 'expo-runtime-version': '2.0.0' }),
    ],
    ['a platform with nothing published', () => ({ 'expo-platform': 'ios', 'expo-runtime-version': '1.0.0' })],
  ] as const) {
    test(`no update when ${name}`, async () => {
      const reply = await manifestRequest(headers());
      // Having nothing to offer is an ordinary answer: status 200 with a directive in place of the
      // manifest, not an error.
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['expo-protocol-version'], '1');
      const parts = partsOf(reply);
      assert.deepEqual(
        parts.map((p) => p.name),
        ['directive'],
      );
      assert.deepEqual(JSON.parse(parts[0]!.body), { type: 'noUpdateAvailable' });
    });
  }

  // The empty version in the first entry overrides the one from PROTOCOL, which would otherwise be
  // sent. No entry needs `firstId`, so plain objects do.
  for (const [name, headers] of [
    [
      'no protocol version',
      { 'expo-protocol-version': '', 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' },
    ],
    [
      'protocol version 0',
      { 'expo-protocol-version': '0', 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' },
    ],
    ['an unknown platform', { 'expo-platform': 'web', 'expo-runtime-version': '1.0.0' }],
    ['no runtime version', { 'expo-platform': 'android' }],
  ] as const) {
    test(`a request with ${name} is refused`, async () => {
      const reply = await manifestRequest(headers);
      assert.equal(reply.status, 400);
      assert.equal(reply.json.error, 2);
      assert.equal(typeof reply.json.error_message, 'string');
    });
  }
});

describe('update assets', () => {
  // The row of 32 zeros has the length and digits of a real key, so it fails because nothing is
  // stored under it. In the third entry the slashes are encoded; plain `../` segments would be
  // folded away by the client before the request left.
  for (const [name, suffix] of [
    ['an unknown key', () => `${firstId}/android/${'0'.repeat(32)}`],
    ['an unknown release', () => `${randomUUID()}/android/${'0'.repeat(32)}`],
    ['a release id that climbs out of the folder', () => `..%2F..%2Fetc/android/passwd`],
    ['a platform the release does not have', () => `${firstId}/ios/${'0'.repeat(32)}`],
  ] as const) {
    test(`${name} is a 404 envelope`, async () => {
      const reply = await request(`${peers.origin}/updates/assets/${suffix()}`);
      assert.equal(reply.status, 404);
      assert.equal(reply.json.error, 6);
    });
  }

  test('other paths under /updates are a 404 envelope, not the web page', async () => {
    const reply = await request(`${peers.origin}/updates/nothing-here`);
    assert.equal(reply.status, 404);
    assert.equal(reply.json.error, 6);
    // The control for the check above: an unknown path outside /updates does get the web page, so
    // the 404 is not what any stray path receives.
    const page = await request(`${peers.origin}/some/app/route`);
    assert.match(
      page.text,
      /<title>app<\/title>/,
      'the web page is served elsewhere, so the 404 above is the route’s own',
    );
  });
});

describe('publishing while the peers run', () => {
  test('a new release is offered at once, and the previous one still serves its assets', async () => {
    // The manifest of v1 is fetched before v2 exists, because its bundle address is needed at the
    // end. Inside this test the name hides the imported hook.
    const before = JSON.parse(
      partsOf(await manifestRequest({ 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' }))[0]!.body,
    );
    const nextId = publish(updatesDir, { label: 'v2', runtime: { android: '1.0.0', ios: '1.0.0' } });
    // The install reports v1, which was "no update" until now. No restart lies between, so the
    // service must look at the folder again.
    const onAndroid = JSON.parse(
      partsOf(
        await manifestRequest({
          'expo-platform': 'android',
          'expo-runtime-version': '1.0.0',
          'expo-current-update-id': firstId,
        }),
      )[0]!.body,
    );
    assert.equal(onAndroid.id, nextId);
    assert.equal(onAndroid.metadata.label, 'v2');
    const onIos = JSON.parse(
      partsOf(await manifestRequest({ 'expo-platform': 'ios', 'expo-runtime-version': '1.0.0' }))[0]!.body,
    );
    assert.equal(onIos.id, nextId);
    // An install may still be downloading v1 when v2 appears, so the older release's addresses
    // have to go on working.
    const oldBundle = await getBytes(before.launchAsset.url);
    assert.equal(oldBundle.status, 200);
    assert.equal(oldBundle.bytes.toString('utf8'), 'bundle of v1 for android');
  });

  test('a release with a symbolic link out of its folder is not offered', async () => {
    const id = publish(updatesDir, { label: 'v4', runtime: { android: '1.0.0' } });
    const asset = path.join(updatesDir, 'releases', id, 'android', 'assets', 'aaaa');
    rmSync(asset);
    // The link points at a file that exists, so a missing target cannot be the reason for the
    // refusal.
    symlinkSync(path.join(updatesDir, 'current.json'), asset);
    const reply = await manifestRequest({ 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' });
    // The service does not fall back to v2, though that release would suit this request: only the
    // current release is considered.
    assert.deepEqual(
      partsOf(reply).map((p) => p.name),
      ['directive'],
    );
  });

  test('a release whose file list leads out of its folder is not offered', async () => {
    const id = publish(updatesDir, { label: 'v3', runtime: { android: '1.0.0' } });
    const metadataFile = path.join(updatesDir, 'releases', id, 'android', 'metadata.json');
    // Seen from the release's android folder, three steps up lead through the id and `releases` to
    // the update folder, where current.json does exist. The path is refused for where it leads,
    // not for being empty.
    writeFileSync(
      metadataFile,
      JSON.stringify({ fileMetadata: { android: { bundle: '../../../current.json', assets: [] } } }),
    );
    const reply = await manifestRequest({ 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' });
    assert.deepEqual(
      partsOf(reply).map((p) => p.name),
      ['directive'],
    );
  });
});

describe('peers without an update folder', () => {
  let bare: TestPeers;
  before(async () => {
    // The random name makes sure the folder does not exist. The peers must start all the same.
    bare = await freshPeers({ updatesDir: path.join(os.tmpdir(), `no-such-folder-${randomUUID()}`) });
  });
  after(() => bare.close());

  test('say there is no update', async () => {
    // Passes its own origin, since the default would ask the shared peers, which have releases.
    // The answer is the same directive that an up-to-date install gets.
    const reply = await manifestRequest({ 'expo-platform': 'ios', 'expo-runtime-version': '1.0.0' }, bare.origin);
    assert.equal(reply.status, 200);
    assert.deepEqual(JSON.parse(partsOf(reply)[0]!.body), { type: 'noUpdateAvailable' });
  });
});
