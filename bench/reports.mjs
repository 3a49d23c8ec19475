// The monthly report over a downline of 1,000 members with 100,000 bets in the month:
// its reply time against the time of one plain aggregate query over the same bets, and
// the report screen's render time for it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, root, startPeers } from './lib.mjs';

const RUNS = 40;
/**
 * One directory serves both measurements: the peers answer from it, and the plain query later
 * opens the same database file.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'bench-report-'));
execFileSync('node', ['--import', 'tsx', 'src/seed/largeDownlineCli.ts', '--data', dataDir], {
  cwd: join(root, 'server'),
  stdio: 'ignore',
});

const readJson = (file) => JSON.parse(readFileSync(join(root, 'server/data', file), 'utf8'));
const alice = readJson('demo-accounts.json').find((a) => a.login === 'alice01');
/**
 * The account names its operator, whose entry supplies the client credentials and login prefix
 * needed for the token request.
 */
const alpha = readJson('operators.json').find((o) => o.name === alice.operator);

/**
 * Port 0 lets the system pick a free one; the address is then read from `peers.origin`.
 */
const peers = await startPeers({ port: 0, dataDir });
let replyMs;
let rows;
try {
  const api = `${peers.origin}/op/${alpha.name}/API`;
  const grant = await fetch(`${api}/token`, {
    method: 'POST',
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: alpha.clientId,
      client_secret: alpha.clientSecret,
      username: alpha.loginPrefix + alice.login,
      password: alice.password,
    }),
  });
  const { access_token: token } = await grant.json();
  // The time runs until the JSON body is parsed, so a long report's transfer counts too. The date
  // names June 2020, the same month the plain query covers, and a refused report throws instead of
  // entering the median.
  const ask = async () => {
    const started = performance.now();
    const reply = await fetch(`${api}/MEMBERS-REPORT`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ date: '1-06-2020' }),
    });
    const body = await reply.json();
    const ms = performance.now() - started;
    if (body.error !== 0) throw new Error(`report refused: ${body.error_message}`);
    return { ms, body };
  };
  for (let i = 0; i < 5; i++) await ask();
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push((await ask()).ms);
  replyMs = median(times);
  // One more request, left out of the timings, gives the number of report rows for the summary.
  rows = (await ask()).body.result_data.data.length;
} finally {
  peers.stop();
}

// The same bets added up by one plain query, on the same database file.
const Database = createRequire(join(root, 'server/package.json'))('better-sqlite3');
/**
 * Opened read-only, so measuring can't change the bets the report was timed on.
 */
const db = new Database(join(dataDir, 'peers.sqlite'), { readonly: true });
/**
 * One pass over the month's bets with no grouping by member or day, which makes it a baseline for
 * the report's extra work. The days are compared as text, which follows date order in
 * year-month-day form.
 */
const plain = db.prepare(
  "SELECT COUNT(*) AS n, SUM(stake_cents) AS stake, SUM(win_loss_cents) AS winLoss FROM bets WHERE day BETWEEN '2020-06-01' AND '2020-06-30'",
);
// The same five warm-up rounds as for the report, so neither side is timed cold.
for (let i = 0; i < 5; i++) plain.get();
const plainTimes = [];
let counted;
for (let i = 0; i < RUNS; i++) {
  const started = performance.now();
  counted = plain.get();
  plainTimes.push(performance.now() - started);
}
db.close();
const plainMs = median(plainTimes);

/**
 * The render times are measured by a Jest test in a process of its own. A failing test makes this
 * call throw before any figure is printed.
 */
const screenOutput = execFileSync(
  'npx',
  ['jest', '--config', join(root, 'bench/reportRender/jest.config.js'), '--silent=false'],
  { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
);

console.log(`bets in the month: ${counted.n}; report days: ${rows}`);
// Jest mixes its own lines with the test's and indents what the test logs, so the figures are
// picked by their first words and trimmed.
for (const line of screenOutput.split('\n')) if (/^\s*report (screen|rows)/.test(line)) console.log(line.trim());
console.log(`report reply (ms, median of ${RUNS}): ${replyMs.toFixed(2)}`);
console.log(`plain aggregate query over the same bets (ms, median of ${RUNS}): ${plainMs.toFixed(2)}`);
// A reply of 30 ms against a query of 12 ms prints 2.50, within the bar of 3.
console.log(`report reply ÷ plain aggregate (bar 3): ${(replyMs / plainMs).toFixed(2)}`);
