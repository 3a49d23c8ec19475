#!/usr/bin/env node
/**
 * Generates the native projects the way a release build does (`expo prebuild`, offline,
 * into temporary folders) and checks what they say: permissions and their texts,
 * cleartext traffic, backups, the update address and runtime version, the push
 * entitlement, the update signing certificate when UPDATES_CERTIFICATE names one. A config plugin that breaks a project fails here as it would fail a
 * release build. Prints one line per check; exits 1 listing every problem.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Resolves with stdout and stderr once the child exits with 0 and rejects on any other exit, which
 * is what lets prebuild() catch a broken config plugin.
 */
const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');
/**
 * An ES module has no require of its own; this one looks packages up from the project's
 * package.json, whatever folder the script is started in.
 */
const require = createRequire(path.join(root, 'package.json'));
// Comes with expo's config tools, which write these files in the first place.
const plist = require('@expo/plist').default;
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

// What a release may ask for on Android, and why.
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'talks to the servers',
  'android.permission.ACCESS_NETWORK_STATE': 'the update module waits for a connection',
  'android.permission.CAMERA': "scans an agent's invitation code",
  // Quick unlock: the biometric prompt (USE_FINGERPRINT for Android 8 and older).
  'android.permission.USE_BIOMETRIC': 'quick unlock with fingerprint or face',
  'android.permission.USE_FINGERPRINT': 'quick unlock with fingerprint or face',
  // Only up to Android 12, where picking and saving pictures still needs them.
  'android.permission.READ_EXTERNAL_STORAGE': 'pictures, Android 12 and older',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'pictures, Android 12 and older',
};
/**
 * Compared with each storage permission's maxSdkVersion; 32 itself is still accepted, 33 is not.
 */
const STORAGE_MAX_SDK = 32;

// Made absolute: prebuild runs in a copy of the project, elsewhere.
const certificateFile = process.env.UPDATES_CERTIFICATE ? path.resolve(root, process.env.UPDATES_CERTIFICATE) : null;
/**
 * Stays null when no certificate is configured, and checkCodeSigning() branches on exactly that. A
 * configured file that cannot be read stops the script here, before any project is generated.
 */
const certificate = certificateFile && readFileSync(certificateFile, 'utf8');
/**
 * Compared as JSON text, so the order of the keys counts as well as their values.
 */
const CODE_SIGNING_METADATA = { keyid: 'main', alg: 'rsa-v1_5-sha256' };

const problems = [];
const passed = [];
/**
 * Records the outcome instead of throwing, so one run lists every problem. Callers build both
 * texts before the call, even when the check passes, so neither expression may throw on good or
 * missing input.
 */
function check(ok, what, problem) {
  if (ok) passed.push(what);
  else problems.push(`${what}: ${problem}`);
}

/** A copy of what prebuild reads, so the repository never gets native folders. */
async function prebuild(platform, env) {
  // Each call gets a folder of its own, which is what lets main() run several prebuilds at once.
  const dir = mkdtempSync(path.join(os.tmpdir(), `prebuild-${platform}-`));
  // Only these entries exist in the copy. If app.config.ts comes to read another project file by
  // relative path, that file has to be added here or prebuild will not find it.
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // Linked rather than copied, so expo and the config plugins resolve from the copy as they do in
  // the repository. Deleting the folder later removes the link and leaves the real node_modules
  // alone.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  try {
    // Later spreads win: the caller's environment, then this run's own values, then the absolute
    // certificate path, since a relative one would be looked for in the temporary folder. The
    // larger buffer matters because execFile kills a child whose output outgrows it.
    await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', platform], {
      cwd: dir,
      env: {
        ...process.env,
        ...env,
        ...(certificateFile && { UPDATES_CERTIFICATE: certificateFile }),
        CI: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    // The caller only learns of the folder through the return value, so on failure it has to be
    // removed here.
    rmSync(dir, { recursive: true, force: true });
    // A failed command's error carries what the child printed, and that is where a plugin's own
    // message shows up; error.message stands in when there is no stderr.
    throw new Error(
      `expo prebuild --platform ${platform} failed:\n${error.stdout ?? ''}${error.stderr ?? error.message}`,
    );
  }
  return dir;
}

/**
 * Gives the version and update address that checkAndroid() and checkIos() hold the generated
 * projects against, so those values are not written a second time in this script.
 */
async function publicConfig(env) {
  const { stdout } = await run(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  return JSON.parse(stdout);
}

/**
 * Returns the raw attribute text of each matching opening tag, read up to the first closing
 * bracket and without the slash of a self-closing tag. Line breaks between attributes are fine.
 * The word boundary also lets uses-permission match uses-permission-sdk-23.
 */
function tags(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map((m) => m[1]);
}
/**
 * Gives undefined for a missing attribute, and the value with its XML entities still in place.
 */
const attribute = (attributes, name) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
const ENTITIES = { quot: '"', apos: "'", lt: '<', gt: '>', amp: '&' };
/**
 * Decodes in a single pass, so an escaped ampersand followed by "lt;" ends as the text "&lt;" and
 * is not decoded twice. Unknown entities stay as they are, and undefined passes through, so a
 * missing value still reads as missing in checkCodeSigning().
 */
const unescapeXml = (text) =>
  text?.replace(/&(?:#x([0-9a-f]+)|#(\d+)|(\w+));/gi, (whole, hex, dec, name) =>
    hex ? String.fromCodePoint(parseInt(hex, 16)) : dec ? String.fromCodePoint(Number(dec)) : (ENTITIES[name] ?? whole),
  );
/**
 * Line endings and outer blank space do not count as a difference. Only the first argument may be
 * missing; the second has to be a string.
 */
const sameText = (a, b) => typeof a === 'string' && a.replace(/\r\n/g, '\n').trim() === b.replace(/\r\n/g, '\n').trim();

/** The build refuses unsigned updates exactly when a certificate is configured. */
function checkCodeSigning(platform, embedded, metadata) {
  if (certificate === null) {
    check(
      embedded === undefined && metadata === undefined,
      `${platform}: no update certificate without UPDATES_CERTIFICATE`,
      'the project carries a code signing certificate nobody configured',
    );
    // Needed before the checks below: their texts call path.basename(certificateFile), which
    // throws on null.
    return;
  }
  check(
    sameText(embedded, certificate),
    `${platform}: the update certificate is ${path.basename(certificateFile)}`,
    embedded === undefined ? 'the project carries no certificate' : 'the project carries another certificate',
  );
  // Missing or malformed metadata leaves this null, which differs from the expected object, so it
  // is reported as a failed check rather than ending the run.
  let parsed = null;
  try {
    parsed = JSON.parse(metadata ?? 'null');
  } catch {}
  check(
    JSON.stringify(parsed) === JSON.stringify(CODE_SIGNING_METADATA),
    `${platform}: updates are checked with key id "main", ${CODE_SIGNING_METADATA.alg}`,
    `the project says ${JSON.stringify(metadata)}`,
  );
}

/** uses-permission entries: name, whether it is removed from the merge, and its max SDK. */
function permissionsIn(xml) {
  // An entry without maxSdkVersion applies to every Android version, hence Infinity: it fails the
  // comparison with STORAGE_MAX_SDK, while "32" becomes 32 and passes.
  return tags(xml, 'uses-permission').map((attrs) => ({
    name: attribute(attrs, 'android:name'),
    removed: attribute(attrs, 'tools:node') === 'remove',
    maxSdk: Number(attribute(attrs, 'android:maxSdkVersion') ?? Infinity),
  }));
}

/** The manifests of the app's native libraries, which the release build merges in. */
function libraryManifests() {
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  // Looks up only the packages named under dependencies; those without an Android manifest at this
  // path, such as plain JavaScript ones, drop out in the filter.
  return Object.keys(dependencies)
    .map((name) => ({
      name,
      file: path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(({ file }) => existsSync(file));
}

function checkAndroid(dir, config) {
  const src = path.join(dir, 'android', 'app', 'src');
  const main = readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8');
  // The empty string stands for a manifest without an application tag, so the backup check fails
  // with its message instead of throwing.
  const application = tags(main, 'application')[0] ?? '';

  check(
    attribute(application, 'android:allowBackup') === 'false',
    'android: allowBackup is false',
    'the app data could be copied off the phone by a backup',
  );
  // Each folder here is a source set whose manifest is merged into its build, so cleartext could
  // be switched on in any of them, not only in main.
  for (const variant of readdirSync(src)) {
    const file = path.join(src, variant, 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const cleartext = tags(readFileSync(file, 'utf8'), 'application').some(
      (attrs) => attribute(attrs, 'android:usesCleartextTraffic') === 'true',
    );
    // A prefix test, so a variant such as debugOptimized counts as development too.
    const dev = variant.startsWith('debug');
    check(
      !cleartext || dev,
      `android: no cleartext traffic in the ${variant} configuration`,
      'plain http is allowed outside the development configuration',
    );
  }

  const own = permissionsIn(main);
  // A removal marker in the app's manifest also strikes the permission from what the libraries
  // bring into the merge, so these names are skipped for every source below.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const requested = new Map();
  for (const { name, file } of [{ name: 'the app manifest', file: null }, ...libraryManifests()]) {
    const entries = file === null ? own : permissionsIn(readFileSync(file, 'utf8'));
    for (const permission of entries) {
      if (permission.removed || removed.has(permission.name)) continue;
      const from = requested.get(permission.name) ?? [];
      // Keeps every source of a permission, so a failed check can name the library that brought it
      // in.
      requested.set(permission.name, [...from, { source: name, maxSdk: permission.maxSdk }]);
    }
  }
  for (const [permission, sources] of requested) {
    // The reason is there for readers of the list; only its presence is tested, so a new
    // permission needs an entry with some text.
    const why = ALLOWED_PERMISSIONS[permission];
    check(
      why !== undefined,
      `android: ${permission} is one the app uses`,
      `a release would ask for it (from ${sources.map((s) => s.source).join(', ')}); the app does not use it: add it to android.blockedPermissions in app.config.ts`,
    );
    if (/EXTERNAL_STORAGE$/.test(permission)) {
      // Every source must carry the limit. With the app at 32 and a library without one, the
      // values are 32 and Infinity, and the check fails naming the library. The label turns the
      // API level into a version by taking off 20: 32 gives 12, 33 would give 13, but 31 would
      // wrongly give 11.
      check(
        sources.every((s) => s.maxSdk <= STORAGE_MAX_SDK),
        `android: ${permission} only up to Android ${STORAGE_MAX_SDK - 20}`,
        `asked for on newer Android versions too (from ${sources
          .filter((s) => s.maxSdk > STORAGE_MAX_SDK)
          .map((s) => s.source)
          .join(', ')})`,
      );
    }
  }
  // The loop above only catches permissions too many. This check and the next catch one too few,
  // for instance after a needed permission was blocked in app.config.ts.
  check(
    requested.has('android.permission.CAMERA'),
    'android: CAMERA is asked for',
    'the QR code scan needs the camera',
  );
  check(
    requested.has('android.permission.USE_BIOMETRIC'),
    'android: USE_BIOMETRIC is asked for',
    'quick unlock needs the biometric prompt',
  );

  const metaData = new Map(
    tags(main, 'meta-data').map((attrs) => [attribute(attrs, 'android:name'), attribute(attrs, 'android:value')]),
  );
  const strings = readFileSync(path.join(src, 'main', 'res', 'values', 'strings.xml'), 'utf8');
  const runtimeRef = metaData.get('expo.modules.updates.EXPO_RUNTIME_VERSION') ?? '';
  const runtime = runtimeRef.startsWith('@string/')
    ? new RegExp(`<string name="${runtimeRef.slice(8)}"[^>]*>([^<]*)</string>`).exec(strings)?.[1]
    : runtimeRef;
  check(
    metaData.get('expo.modules.updates.ENABLED') === 'true',
    'android: updates are on',
    'expo.modules.updates.ENABLED is not true',
  );
  check(
    metaData.get('expo.modules.updates.EXPO_UPDATE_URL') === config.updates?.url,
    `android: the update address is ${config.updates?.url}`,
    `the manifest says ${metaData.get('expo.modules.updates.EXPO_UPDATE_URL')}`,
  );
  check(
    runtime === config.version,
    `android: the runtime version is the app version ${config.version}`,
    `the project says ${JSON.stringify(runtime)}`,
  );
  check(
    metaData.get('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH') === 'NEVER',
    'android: the update module never checks by itself',
    'the app asks at start itself; a second, silent check would download without the overlay',
  );
  // In the manifest both values are XML attributes, with quotes and possibly line breaks written
  // as entities, so they are decoded before they are compared or parsed.
  checkCodeSigning(
    'android',
    unescapeXml(metaData.get('expo.modules.updates.CODE_SIGNING_CERTIFICATE')),
    unescapeXml(metaData.get('expo.modules.updates.CODE_SIGNING_METADATA')),
  );
}

function readPlist(file) {
  return plist.parse(readFileSync(file, 'utf8'));
}

function iosFiles(dir) {
  // The folder and the entitlements file carry the Xcode project's name. If that changes, or a
  // file is not generated, reading throws and the run ends through main().catch instead of listing
  // a failed check.
  const app = path.join(dir, 'ios', 'dirarezu');
  return {
    info: readPlist(path.join(app, 'Info.plist')),
    expo: readPlist(path.join(app, 'Supporting', 'Expo.plist')),
    entitlements: readPlist(path.join(app, 'dirarezu.entitlements')),
  };
}

function checkIos(dir, config) {
  const { info, expo, entitlements } = iosFiles(dir);
  const usage = {
    NSCameraUsageDescription: /invitation code/i,
    NSPhotoLibraryUsageDescription: /invitation code/i,
    NSPhotoLibraryAddUsageDescription: /invitation picture/i,
    NSFaceIDUsageDescription: /signs you in/i,
  };
  for (const [key, says] of Object.entries(usage)) {
    const text = info[key];
    // Besides naming the purpose, the text must not be the stock "Allow $(PRODUCT_NAME) ..."
    // wording that Expo's modules fill in when none is configured.
    check(
      typeof text === 'string' && says.test(text) && !/^Allow \$\(PRODUCT_NAME\)/.test(text),
      `ios: ${key} says what the member gets`,
      `it reads ${JSON.stringify(text)}; set the text in app.config.ts`,
    );
  }
  check(
    !('NSMicrophoneUsageDescription' in info),
    'ios: no microphone text',
    'the app records no sound, yet a library asks for the microphone',
  );
  // A missing entry passes, because iOS blocks plain http unless the app opts out.
  check(
    info.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true,
    'ios: no arbitrary plain http',
    'NSAllowsArbitraryLoads is true',
  );
  // The parsed plist yields a real boolean, unlike the Android manifest, where the same setting is
  // the text "true".
  check(expo.EXUpdatesEnabled === true, 'ios: updates are on', 'EXUpdatesEnabled is not true');
  check(
    expo.EXUpdatesURL === config.updates?.url,
    `ios: the update address is ${config.updates?.url}`,
    `Expo.plist says ${expo.EXUpdatesURL}`,
  );
  check(
    expo.EXUpdatesRuntimeVersion === config.version,
    `ios: the runtime version is the app version ${config.version}`,
    `Expo.plist says ${expo.EXUpdatesRuntimeVersion}`,
  );
  check(
    expo.EXUpdatesCheckOnLaunch === 'NEVER',
    'ios: the update module never checks by itself',
    `EXUpdatesCheckOnLaunch is ${expo.EXUpdatesCheckOnLaunch}`,
  );
  const metadata = expo.EXUpdatesCodeSigningMetadata;
  // The metadata can arrive as text or as a parsed dictionary; a dictionary is turned into JSON
  // because checkCodeSigning() parses text. Undefined is passed on untouched, since it means that
  // no metadata is set.
  checkCodeSigning(
    'ios',
    expo.EXUpdatesCodeSigningCertificate,
    metadata === undefined || typeof metadata === 'string' ? metadata : JSON.stringify(metadata),
  );
  check(
    !('aps-environment' in entitlements),
    'ios: a build not made for push has no push entitlement',
    'aps-environment is set, so signing needs a profile with push for nothing',
  );
}

function checkIosPush(dir) {
  const { entitlements } = iosFiles(dir);
  // The prebuild inherits the same APP_ENV from this process, so the expectation and the generated
  // project follow one setting; anything but "production" expects development.
  const mode = process.env.APP_ENV === 'production' ? 'production' : 'development';
  check(
    entitlements['aps-environment'] === mode,
    `ios: a build made for push ("APN") has the ${mode} push entitlement`,
    `aps-environment is ${JSON.stringify(entitlements['aps-environment'])}`,
  );
}

async function main() {
  const started = Date.now();
  const folders = [];
  try {
    // The two iOS runs set PLATFORM themselves, overriding whatever the caller's environment
    // holds, so one project is made without push and one with it.
    const [config, android, ios, iosPush] = await Promise.all([
      publicConfig({}),
      prebuild('android', {}),
      prebuild('ios', { PLATFORM: '' }),
      prebuild('ios', { PLATFORM: 'APN' }),
    ]);
    folders.push(android, ios, iosPush);
    // Without this check a missing address would go unnoticed: undefined on both sides counts as
    // equal in the Android and iOS address checks.
    check(
      typeof config.updates?.url === 'string',
      'config: an update address is set',
      'updates.url is missing in app.config.ts',
    );
    checkAndroid(android, config);
    checkIos(ios, config);
    checkIosPush(iosPush);
  } finally {
    // Runs even when a check throws on an unreadable file, so the generated projects do not pile
    // up in the temporary folder.
    folders.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  }
  for (const line of passed) process.stdout.write(`  ok  ${line}\n`);
  process.stdout.write(
    `native projects: ${passed.length} checks passed, ${problems.length} failed (${Date.now() - started} ms)\n`,
  );
  if (problems.length > 0) {
    for (const line of problems) process.stderr.write(`  FAIL ${line}\n`);
    process.exit(1);
  }
}

// Reached when something threw, such as a failed prebuild or a missing file, as opposed to a
// failed check. The lines of the checks done so far are then not printed, only this error.
main().catch((error) => {
  process.stderr.write(`check-native-projects: ${error.message}\n`);
  process.exit(1);
});
