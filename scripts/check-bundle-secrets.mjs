// No secret of the reference peers ships inside the app: the demo passwords and the
// operators' client secrets (which the app is handed at sign-in) are in no built file.
// Usage: node scripts/check-bundle-secrets.mjs <folder>...
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const data = (name) => JSON.parse(readFileSync(new URL(`../server/data/${name}`, import.meta.url), 'utf8'));
const secrets = [
  ...data('demo-accounts.json').map((a) => ({ what: `the password of ${a.login}`, value: a.password })),
  ...data('operators.json').map((o) => ({ what: `the client secret of ${o.name}`, value: o.clientSecret })),
];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

let found = 0;
let read = 0;
for (const dir of process.argv.slice(2)) {
  for (const file of files(dir)) {
    if (!/\.(js|hbc|html|map|json)$/.test(file)) continue;
    read += 1;
    const text = readFileSync(file).toString('latin1');
    for (const s of secrets.filter((x) => text.includes(x.value))) {
      console.error(`${file} holds ${s.what}`);
      found += 1;
    }
  }
}
if (read === 0) {
  console.error('no built files to check');
  process.exit(1);
}
console.log(`built files free of the peers' secrets: ${read} files, ${secrets.length} secrets looked for`);
process.exit(found > 0 ? 1 : 0);
