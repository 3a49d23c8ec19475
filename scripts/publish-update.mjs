#!/usr/bin/env node
/**
 * Exports the current code for both phones and makes it the update the peers offer.
 *
 *   npm run publish-update [-- --dir ./.updates] [--label v7] [--private-key <file>]
 *
 * The folder (also UPDATES_DIR) is what the peers read with --updates (or
 * PEER_UPDATES_DIR); both default to ./.updates. It holds releases/<id>/ (one
 * `expo export` per platform and release.json) and current.json, which names the
 * offered release and is replaced in one rename, so the peers never read half a release.
 * The build settings of app.config.ts (REMOTEURL, PLATFORM, ...) come from the
 * environment, as for a store build: publish with the values of the builds it is for.
 *
 * With a signing key (--private-key, or UPDATES_PRIVATE_KEY: a file, or the PEM itself)
 * each platform's manifest is written signed, with asset addresses beside the update
 * address the builds carry. When the builds carry a certificate (UPDATES_CERTIFICATE)
 * the key is required and must be that certificate's own: installs refuse anything else.
 */
import { spawn } from 'node:child_process';
import { createHash, createPrivateKey, createPublicKey, createVerify, randomUUID, X509Certificate } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

const PLATFORMS = ['android', 'ios'];
const root = path.resolve(import.meta.dirname, '..');

const { values } = parseArgs({
  options: {
    dir: { type: 'string' },
    label: { type: 'string' },
    'private-key': { type: 'string' },
    quiet: { type: 'boolean' },
  },
  strict: true,
});
const base = process.env.INIT_CWD ?? process.cwd();
const dir = path.resolve(base, values.dir ?? process.env.UPDATES_DIR ?? './.updates');
const say = (line) => values.quiet || process.stdout.write(`${line}\n`);

/** Runs a command in the app's folder; gives its standard output, or fails with its log. */
function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${args.join(' ')} failed (${code})\n${out}\n${err}`)),
    );
  });
}

const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const updatesCli = path.join(root, 'node_modules', 'expo-updates', 'bin', 'cli.js');

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The signing key's PEM, or null when none is given. */
function signingKey() {
  const given = values['private-key'] ?? process.env.UPDATES_PRIVATE_KEY;
  if (!given) return null;
  if (given.trimStart().startsWith('-----BEGIN')) return given;
  try {
    return readFileSync(path.resolve(base, given), 'utf8');
  } catch (error) {
    throw new Error(`the update signing key cannot be read from ${given} (${error.code ?? error.message})`);
  }
}

/**
 * How this publication signs, decided before anything is exported: the certificate
 * and key id come from the build config (the public one leaves them out).
 */
function signingPlan(buildConfig, expoClient) {
  const { codeSigningCertificate, codeSigningMetadata } = buildConfig.updates ?? {};
  const privateKeyPem = signingKey();
  if (codeSigningCertificate && privateKeyPem === null) {
    throw new Error(
      'the builds carry an update certificate (UPDATES_CERTIFICATE), so installs refuse unsigned updates: ' +
        'give the signing key with --private-key <file> or UPDATES_PRIVATE_KEY (see the README, "Signed updates")',
    );
  }
  if (privateKeyPem === null) return null;
  const alg = codeSigningMetadata?.alg ?? 'rsa-v1_5-sha256';
  if (alg !== 'rsa-v1_5-sha256')
    throw new Error(`updates.codeSigningMetadata.alg "${alg}" is not one this script signs`);
  if (typeof expoClient.updates?.url !== 'string')
    throw new Error('a signed update needs updates.url in app.config.ts');
  const certificatePem = codeSigningCertificate ? readFileSync(path.join(root, codeSigningCertificate), 'utf8') : null;
  let publicKey;
  try {
    publicKey = createPublicKey(createPrivateKey(privateKeyPem));
  } catch (error) {
    throw new Error(`the update signing key is not a PEM private key (${error.message})`);
  }
  const spki = (key) => key.export({ type: 'spki', format: 'der' });
  if (certificatePem && !spki(publicKey).equals(spki(new X509Certificate(certificatePem).publicKey))) {
    throw new Error('the private key is not the one of the certificate the builds carry (UPDATES_CERTIFICATE)');
  }
  return {
    privateKeyPem,
    certificatePem,
    keyid: codeSigningMetadata?.keyid ?? 'main',
    // Beside the manifest's address: the builds reach both through the same host name.
    assetsBase: new URL('assets/', expoClient.updates.url).href,
  };
}

/** Whether a published release is signed by this key for the same asset addresses. */
function signedAlike(release, plan) {
  if (!plan) return true;
  const android = release.signed?.manifests?.android;
  if (!android || release.signed.keyid !== plan.keyid) return false;
  const manifest = JSON.parse(android.body);
  return (
    manifest.launchAsset.url.startsWith(plan.assetsBase) &&
    createVerify('RSA-SHA256').update(android.body).verify(createPublicKey(plan.privateKeyPem), android.sig, 'base64')
  );
}

/** The peers' own manifest builder, so that what is signed is exactly what they serve. */
async function signRelease(input) {
  // The peers' TypeScript loader, found as an import from their folder would find it.
  const tsxRoot = path.dirname(createRequire(path.join(root, 'server', 'package.json')).resolve('tsx/package.json'));
  const entry = readJson(path.join(tsxRoot, 'package.json')).exports['./esm/api'].import.default;
  const { tsImport } = await import(pathToFileURL(path.join(tsxRoot, entry)).href);
  const manifests = await tsImport(
    pathToFileURL(path.join(root, 'server', 'src', 'routes', 'updates', 'manifest.ts')).href,
    import.meta.url,
  );
  return manifests.signRelease(input);
}

function currentRelease() {
  try {
    const { id } = readJson(path.join(dir, 'current.json'));
    return readJson(path.join(dir, 'releases', id, 'release.json'));
  } catch {
    return null;
  }
}

/**
 * One id per content: the same code and settings published twice is the same update.
 * The export names the bundle and every asset by a hash of its source, so the file
 * lists stand for the content (the bytecode itself differs from one compile to the next).
 */
function contentId(staging, release) {
  const hash = createHash('sha256').update(JSON.stringify([release.runtimeVersion, release.expoClient]));
  for (const platform of PLATFORMS) hash.update(readFileSync(path.join(staging, platform, 'metadata.json')));
  const hex = hash.digest('hex');
  // Shaped as a version 4 UUID, which is what update clients expect an id to look like.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function nextLabel(previous) {
  const n = Number(/^v(\d+)$/.exec(previous?.label ?? '')?.[1] ?? 0);
  return `v${n + 1}`;
}

async function main() {
  mkdirSync(path.join(dir, 'releases'), { recursive: true });
  const staging = path.join(dir, 'releases', `.staging-${randomUUID()}`);
  try {
    const started = Date.now();
    const [config, buildConfig] = await Promise.all([
      run(process.execPath, [expoCli, 'config', '--type', 'public', '--json']),
      run(process.execPath, [expoCli, 'config', '--json']),
    ]);
    const expoClient = JSON.parse(config);
    const plan = signingPlan(JSON.parse(buildConfig), expoClient);
    // The two exports run side by side: each is mostly single-threaded bundling.
    const runtimeVersions = await Promise.all([
      ...PLATFORMS.map((platform) =>
        run(process.execPath, [updatesCli, 'runtimeversion:resolve', '--platform', platform]),
      ),
      ...PLATFORMS.map((platform) =>
        run(process.execPath, [
          expoCli,
          'export',
          '--platform',
          platform,
          '--output-dir',
          path.join(staging, platform),
        ]),
      ),
    ]);
    const runtimeVersion = Object.fromEntries(
      PLATFORMS.map((platform, i) => [platform, JSON.parse(runtimeVersions[i]).runtimeVersion]),
    );
    for (const platform of PLATFORMS) {
      if (typeof runtimeVersion[platform] !== 'string')
        throw new Error(`no runtime version for ${platform}: set runtimeVersion in app.config.ts`);
    }
    const previous = currentRelease();
    const release = {
      createdAt: new Date().toISOString(),
      label: values.label ?? nextLabel(previous),
      appVersion: String(expoClient.version ?? ''),
      runtimeVersion,
      expoClient,
    };
    const id = contentId(staging, release);
    if (previous?.id === id && signedAlike(previous, plan)) {
      say(`unchanged: update ${id} (${previous.label}) is already offered`);
      return;
    }
    const written = { id, ...release };
    writeFileSync(path.join(staging, 'release.json'), JSON.stringify(written, null, 2));
    if (plan) {
      const signed = await signRelease({ releaseDir: staging, id, ...plan });
      writeFileSync(path.join(staging, 'release.json'), JSON.stringify({ ...written, signed }, null, 2));
    }
    rmSync(path.join(dir, 'releases', id), { recursive: true, force: true });
    renameSync(staging, path.join(dir, 'releases', id));
    const pointer = path.join(dir, `.current-${randomUUID()}.json`);
    writeFileSync(pointer, JSON.stringify({ id }));
    renameSync(pointer, path.join(dir, 'current.json'));
    // The previous release stays for clients that are still downloading it.
    for (const name of readdirSync(path.join(dir, 'releases'))) {
      if (name !== id && name !== previous?.id && !name.startsWith('.staging-')) {
        rmSync(path.join(dir, 'releases', name), { recursive: true, force: true });
      }
    }
    say(
      `published update ${id} (${release.label}, app ${release.appVersion}, runtime ${JSON.stringify(runtimeVersion)}, ` +
        `${plan ? `signed, key id ${plan.keyid}` : 'unsigned'}) in ${Date.now() - started} ms`,
    );
    say(`folder: ${dir}`);
  } finally {
    if (existsSync(staging)) rmSync(staging, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`publish-update: ${error.message}\n`);
  process.exit(1);
});
