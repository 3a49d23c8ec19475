// Runs every benchmark in turn; each prints its own figures and ratios.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
for (const name of readdirSync(here).filter((n) => n.endsWith('.mjs') && !['lib.mjs', 'run-all.mjs'].includes(n))) {
  console.log(`\n## ${name}`);
  execFileSync('node', [join(here, name)], { stdio: 'inherit' });
}
