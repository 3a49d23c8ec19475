// Runs every benchmark in turn on a fresh web build of the work tree; each prints its
// own figures, one a line, its ratio last.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const webDir = mkdtempSync(join(tmpdir(), 'bench-web-'));
execFileSync('bash', [join(here, '..', 'scripts', 'build-web.sh')], {
  env: { ...process.env, WEB_DIR: webDir },
  stdio: 'ignore',
});
const benches = readdirSync(here).filter((n) => n.endsWith('.mjs') && !['lib.mjs', 'run-all.mjs'].includes(n));
for (const name of benches) {
  console.log(`\n## ${name}`);
  execFileSync('node', [join(here, name)], { stdio: 'inherit', env: { ...process.env, WEB_DIR: webDir } });
}
