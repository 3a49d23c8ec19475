// What the web build's first load carries, by package: the bytes of the scripts
// index.html names, attributed to their sources through the source maps, largest first.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { bytesByPackage, exportBundle, filesUnder, printLargest, root } from './lib.mjs';

const TOP = Number(process.env.BENCH_TOP ?? 15);

const out = exportBundle(root, 'web', { REMOTEURL: '/central/' }, ['--source-maps']);
const html = readFileSync(join(out, 'index.html'), 'utf8');
const scripts = filesUnder(out, '.js').filter((file) => html.includes(basename(file)));
const totals = new Map();
for (const script of scripts) bytesByPackage(script, totals);
printLargest(totals, TOP, 'first load', `web first load scripts, in ${scripts.length} files`);
// Modules two lazily loaded areas share go to a common chunk that the first load
// carries too: its own table shows what the areas share.
for (const script of scripts.filter((file) => basename(file).startsWith('__common'))) {
  const shared = new Map();
  bytesByPackage(script, shared, { byFile: true });
  printLargest(shared, TOP, 'common chunk', 'shared by the lazy areas, loaded first (__common)');
}
