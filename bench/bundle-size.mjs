// Hermes bundle and web first-load size of the app, each divided by the blank
// template's, both built in this run.
import { join } from 'node:path';

import { bytes, exportBundle, filesUnder, gzipBytes, root } from './lib.mjs';

const blank = join(root, 'bench', 'blank');

const appAndroid = bytes(filesUnder(exportBundle(root, 'android'), '.hbc'));
const blankAndroid = bytes(filesUnder(exportBundle(blank, 'android'), '.hbc'));
console.log(`hermes bundle, app: ${appAndroid} bytes`);
console.log(`hermes bundle, blank template: ${blankAndroid} bytes`);
console.log(`hermes bundle ratio: ${(appAndroid / blankAndroid).toFixed(2)}`);

const appWeb = gzipBytes(filesUnder(exportBundle(root, 'web', { REMOTEURL: '/central/' }), '.js'));
const blankWeb = gzipBytes(filesUnder(exportBundle(blank, 'web'), '.js'));
console.log(`web first load (gzip), app: ${appWeb} bytes`);
console.log(`web first load (gzip), blank template: ${blankWeb} bytes`);
console.log(`web first load ratio: ${(appWeb / blankWeb).toFixed(2)}`);
