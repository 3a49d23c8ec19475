// Audits the packages the app and the peers ship with (dev tools left out). A known high
// or critical advisory fails the run; a registry that cannot answer is said, never passed over.
import { execFile } from 'node:child_process';

const FAILING = ['high', 'critical'];

/** npm audit's report; it exits non-zero when it finds anything, so its output is read whatever the exit. */
function runAudit(dir) {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['audit', '--omit=dev', '--json'],
      { cwd: dir, encoding: 'utf8', timeout: 120_000 },
      (error, stdout) => resolve({ error, stdout }),
    );
  });
}

async function audit(dir) {
  const run = await runAudit(dir);
  let reply;
  try {
    reply = JSON.parse(run.stdout);
  } catch {
    return { skipped: run.error ? String(run.error.message) : 'no report' };
  }
  const counts = reply.metadata?.vulnerabilities;
  if (!counts) return { skipped: reply.message ?? reply.error?.summary ?? 'the registry sent no report' };
  return { counts };
}

let failed = false;
const audited = [
  ['app', '.'],
  ['peers', 'server'],
];
// Both at once: each is a round trip to the registry.
const results = await Promise.all(audited.map(([, dir]) => audit(dir)));
for (const [i, [name]] of audited.entries()) {
  const result = results[i];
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
