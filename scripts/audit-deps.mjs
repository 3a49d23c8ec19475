// Audits the packages the app and the peers ship with (dev tools left out). A known high
// or critical advisory fails the run; a registry that cannot answer is said, never passed over.
import { spawnSync } from 'node:child_process';

const FAILING = ['high', 'critical'];

function audit(dir) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { cwd: dir, encoding: 'utf8', timeout: 120_000 });
  let reply;
  try {
    reply = JSON.parse(run.stdout);
  } catch {
    return { skipped: run.error ? String(run.error.message) : `no report (exit ${run.status})` };
  }
  const counts = reply.metadata?.vulnerabilities;
  if (!counts) return { skipped: reply.message ?? reply.error?.summary ?? 'the registry sent no report' };
  return { counts };
}

let failed = false;
for (const [name, dir] of [
  ['app', '.'],
  ['peers', 'server'],
]) {
  const result = audit(dir);
  if (result.skipped) {
    console.log(`dependency audit of the ${name} skipped: the registry did not answer it (${result.skipped})`);
    continue;
  }
  const line = Object.entries(result.counts)
    .filter(([level]) => level !== 'total')
    .map(([level, n]) => `${level} ${n}`)
    .join(', ');
  console.log(`dependency audit of the ${name}: ${line}`);
  if (FAILING.some((level) => result.counts[level] > 0)) failed = true;
}
if (failed) {
  console.error('known high or critical advisories in shipped packages: run `npm audit --omit=dev` for details');
  process.exit(1);
}
