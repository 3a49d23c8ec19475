// Hermes bundle and web first-load size of the app, each divided by the blank
// template's, both built in this run.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { bytes, bytesByPackage, exportBundle, filesUnder, gzipBytes, printLargest, root } from './lib.mjs';

const blank = join(root, 'bench', 'blank');

const appAndroid = bytes(filesUnder(exportBundle(root, 'android'), '.hbc'));
const blankAndroid = bytes(filesUnder(exportBundle(blank, 'android'), '.hbc'));
console.log(`hermes bundle, app: ${appAndroid} bytes`);
console.log(`hermes bundle, blank template: ${blankAndroid} bytes`);

// What the Android bundle is made of, by package: the same build as plain script with
// its source map (bytecode has no map to attribute by), largest first.
const ONE_SCREEN = {
  'expo-image-picker': 'only Scan',
  'expo-camera': 'only Scan',
  '@noble/ciphers': 'only Share profit',
  '@noble/hashes': 'only Share profit',
};
const androidScript = filesUnder(exportBundle(root, 'android', {}, ['--no-bytecode', '--source-maps']), '.js').filter(
  (file) => file.includes('/_expo/static/js/android/'),
);
const androidPackages = new Map();
for (const script of androidScript) bytesByPackage(script, androidPackages);
printLargest(androidPackages, 10, 'android bundle', 'android bundle as script');
for (const [pkg, where] of Object.entries(ONE_SCREEN)) {
  if (androidPackages.has(pkg)) console.log(`android bundle, ${pkg}: ${androidPackages.get(pkg)} bytes, ${where}`);
}
console.log(`hermes bundle ratio: ${(appAndroid / blankAndroid).toFixed(2)} (bar 2.8)`);

// What a first visit downloads: the scripts index.html names (areas behind the
// login screen come later, in chunks of their own).
function firstLoadScripts(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  return filesUnder(out, '.js').filter((file) => html.includes(basename(file)));
}

const appWeb = gzipBytes(firstLoadScripts(exportBundle(root, 'web', { REMOTEURL: '/central/' })));
const blankWeb = gzipBytes(firstLoadScripts(exportBundle(blank, 'web')));
console.log(`web first load (gzip), app: ${appWeb} bytes`);
console.log(`web first load (gzip), blank template: ${blankWeb} bytes`);
console.log(`web first load ratio: ${(appWeb / blankWeb).toFixed(2)} (bar 2.5)`);
