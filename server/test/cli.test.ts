/*
 * Starts the peers' entry point as a real child process and judges it from outside, by its output,
 * its exit code and its HTTP replies. The command-line tests build on one pair: `run` spawns the
 * process and exposes promises for its first output line and its exit, and `stop` ends it and
 * hands back the exit code. A test that expects a start waits for the first line and takes the
 * origin from it, while the refusal tests wait for the exit alone. The seeding suite uses
 * `freshPeers` instead and compares what two separate instances answer.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { api, central, freshPeers, memberToken } from './support.ts';

const SERVER = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shared by the command-line tests, which each name a subfolder of it, so this single removal
 * clears all their databases.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'peers-cli-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Entries in `env` win over the parent's environment. `exit` gives null when a signal ended the
 * process, so comparing it with a number also rules that out.
 */
function run(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: SERVER,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c));
  child.stderr.on('data', (c: Buffer) => (stderr += c));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const firstLine = new Promise<string>((resolve, reject) => {
    // Registered after the listener that appends to `stdout`, and listeners run in that order, so
    // the newest chunk is already included. Waiting for a newline keeps a line split over two
    // chunks from being read half-way.
    child.stdout.on('data', () => stdout.includes('\n') && resolve(stdout.split('\n')[0]!));
    // Has no effect once the first line has arrived, because a settled promise ignores a later
    // reject. A process that ends earlier fails with its stderr as the reason.
    child.once('exit', () => reject(new Error(`exited: ${stderr}`)));
  });
  firstLine.catch(() => {}); // awaited only by the tests that expect a start
  return { child, firstLine, exit, output: () => ({ stdout, stderr }) };
}

/**
 * `exit` was created at spawn, so this also resolves for a child that has already gone. A result
 * of 0 means the process handled SIGTERM and ended by itself; death by the signal would give null.
 */
async function stop(child: ChildProcess, exit: Promise<number | null>) {
  child.kill('SIGTERM');
  return exit;
}

describe('command line', () => {
  test('prints the listening line with the real port, keeps its database across restarts and stops on SIGTERM', async () => {
    const dataDir = path.join(tmp, 'kept');
    // Port 0 lets the system pick a free port, so the printed line is the one place to learn it.
    // The target is set by flag here and by environment variable in the second start.
    const first = run(['--port', '0', '--data', dataDir, '--x-target', 'N']);
    const line = await first.firstLine;
    assert.match(line, /^peers listening at http:\/\/127\.0\.0\.1:\d+$/);
    const origin = line.slice('peers listening at '.length);
    assert.notEqual(new URL(origin).port, '0');
    const r = await central(origin, 'language', { lang: 'en-us' });
    assert.equal(r.headers['x-target'], 'N');
    const token = await memberToken(origin, 'alpha', 'alice01');
    assert.equal(await stop(first.child, first.exit), 0);

    // Same folder: no second seeding, and what was stored is still there.
    const second = run(['--port', '0', '--data', dataDir], { PEER_X_TARGET: 'N' });
    const origin2 = (await second.firstLine).slice('peers listening at '.length);
    // The token was issued by the first process, so error 0 here shows that the second one accepts
    // a session it did not open.
    const balance = await api(origin2, 'alpha', token).post('GET-BALANCE');
    assert.deepEqual(balance.json, { error: 0, result_data: { Balance: '1234.56' } });
    assert.equal(balance.headers['x-target'], 'N', 'PEER_X_TARGET is the fallback');
    assert.equal(await stop(second.child, second.exit), 0);
  });

  test('takes the public origin and the dev-server grant from the environment', async () => {
    const p = run(['--port', '0', '--data', path.join(tmp, 'proxied')], {
      PEER_PUBLIC_ORIGIN: 'https://peers.example',
      PEER_DEV_ORIGINS: '1',
    });
    try {
      const origin = (await p.firstLine).slice('peers listening at '.length);
      const r = await central(origin, 'link', '', { origin: 'http://localhost:8081' });
      // The request went to the loopback origin, yet the link carries the configured public one.
      assert.equal(r.json.result.baseUrl, 'https://peers.example/op/alpha');
      assert.equal(r.headers['access-control-allow-origin'], 'http://localhost:8081');
    } finally {
      assert.equal(await stop(p.child, p.exit), 0);
    }
  });

  test('--now starts the clock on that day: the demo world is seeded around it and dates written follow it', async () => {
    // Ten past midnight on the first leaves March a single day, so a non-empty 2031-03 report
    // needs bets on the start day itself. Two months back from March is January, which makes
    // December 2030 the nearest month that must be empty.
    const p = run(['--port', '0', '--data', path.join(tmp, 'dated'), '--now', '2031-03-01T00:10:00']);
    try {
      const origin = (await p.firstLine).slice('peers listening at '.length);
      const a = api(origin, 'alpha', await memberToken(origin, 'alpha', 'alice01'));
      const days = async (month: string) =>
        (await a.post('MEMBERS-REPORT', { date: month })).json.result_data.data.length as number;
      // Bets run from the first of the month two months back up to today.
      assert.ok((await days('2031-01')) > 0);
      assert.ok((await days('2031-03')) > 0);
      assert.equal(await days('2030-12'), 0);
      assert.equal(await days('2031-04'), 0);
    } finally {
      assert.equal(await stop(p.child, p.exit), 0);
    }
  });

  const bad = [
    { args: ['--x-target', 'maybe'], message: /x-target must be Y or N/ },
    { args: ['--delay', 'soon'], message: /--delay must be a whole number/ },
    { args: ['--port', '99999'], message: /port/ },
    { args: ['--frobnicate'], message: /Unknown option/ },
    { args: ['--public-origin', 'peers.example'], message: /public origin must be/ },
    { args: ['--now', 'someday'], message: /--now must be a date and time/ },
  ];
  for (const c of bad) {
    test(`refuses ${c.args.join(' ')}`, async () => {
      // The folder follows the case's own arguments, so every case differs from a valid start in
      // just the part under test.
      const p = run([...c.args, '--data', path.join(tmp, 'bad')]);
      assert.equal(await p.exit, 2);
      assert.match(p.output().stderr, c.message);
      // Empty stdout means that no listening line was printed before the refusal.
      assert.equal(p.output().stdout, '');
    });
  }
});

describe('seeding', () => {
  test('two new databases hold the same demo data', async () => {
    const snapshot = async () => {
      const peers = await freshPeers();
      try {
        const t = await memberToken(peers.origin, 'alpha', 'alice01');
        const a = api(peers.origin, 'alpha', t);
        // Only the card is kept from the login reply; the rest of it stays out of the comparison.
        const card = (await a.post('login', {})).json.result_data.card;
        return {
          card,
          inbox: (await a.get('INBOX?Ref=0')).json,
          chips: (await a.post('MEMBERS-CHIPS')).json,
          report: (await a.post('MEMBERS-REPORT', { date: 'lastmonth' })).json,
          friends: (await a.get('GET-FriendList')).json,
        };
      } finally {
        await peers.close();
      }
    };
    const [x, y] = await Promise.all([snapshot(), snapshot()]);
    assert.deepEqual(x, y);
    // Two empty reports would also be equal, so this makes sure that the comparison covered real
    // rows.
    assert.ok(x.report.result_data.data.length > 0);
  });
});
