// Hermes bundle and web first-load size of the app, each divided by the blank
// template's, both built in this run.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { bytes, exportBundle, filesUnder, gzipBytes, root } from './lib.mjs';

const blank = join(root, 'bench', 'blank');

const appAndroid = bytes(filesUnder(exportBundle(root, 'android'), '.hbc'));
const blankAndroid = bytes(filesUnder(exportBundle(blank, 'android'), '.hbc'));
console.log(`hermes bundle, app: ${appAndroid} bytes`);
console.log(`hermes bundle, blank template: ${blankAndroid} bytes`);
console.log(`hermes bundle ratio: ${(appAndroid / blankAndroid).toFixed(2)}`);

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
console.log(`web first load ratio: ${(appWeb / blankWeb).toFixed(2)}`);
