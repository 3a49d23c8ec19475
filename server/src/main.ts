/**
 * npm --prefix server run start -- [--port 4010] [--data ./.data] [--delay ms] [--x-target Y|N]
 *   [--web dir] [--updates dir] [--updates-certificate file] [--test] [--demo] [--dev-origins]
 *   [--public-origin https://host]
 * Environment fallbacks: PEER_DELAY_MS, PEER_X_TARGET, PEER_WEB_DIR, PEER_UPDATES_DIR,
 * PEER_UPDATES_CERTIFICATE, PEER_MODE=test, PEER_DEV_ORIGINS=1, PEER_PUBLIC_ORIGIN,
 * PEER_CORS_ORIGINS (comma list), PEER_LOG_LEVEL (default warn).
 * [--dream-book-size N] (PEER_DREAM_BOOK_SIZE): entries per dream-number book of a new data folder.
 * [--now 2026-06-15T10:00] (PEER_NOW): start the clock at that local time (or an ISO time with its
 * zone); it runs on from there. A new data folder is seeded around that day.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startPeers } from './app.ts';
import { runningFrom } from './shared/clock.ts';

function fail(message: string): never {
  process.stderr.write(`peers: ${message}\n`);
  process.exit(2);
}

function int(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) fail(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

const { values } = (() => {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        data: { type: 'string' },
        delay: { type: 'string' },
        'x-target': { type: 'string' },
        web: { type: 'string' },
        updates: { type: 'string' },
        'updates-certificate': { type: 'string' },
        test: { type: 'boolean' },
        demo: { type: 'boolean' },
        'dev-origins': { type: 'boolean' },
        'public-origin': { type: 'string' },
        'dream-book-size': { type: 'string' },
        now: { type: 'string' },
      },
      strict: true,
    });
  } catch (err) {
    return fail((err as Error).message);
  }
})();

const env = process.env;
// Through "npm --prefix server run start" the script runs in server/; relative paths
// are meant from where the command was typed, which npm passes as INIT_CWD.
const base = env.npm_package_name === 'dirarezu-peers' && env.INIT_CWD ? env.INIT_CWD : process.cwd();
const xTarget = (values['x-target'] ?? env.PEER_X_TARGET ?? 'Y').trim().toUpperCase();
if (xTarget !== 'Y' && xTarget !== 'N') fail(`--x-target must be Y or N, got "${xTarget}"`);
const port = int('--port', values.port, 4010);
if (port > 65535) fail('--port is out of range');
const web = values.web ?? env.PEER_WEB_DIR;
const startAt = values.now ?? env.PEER_NOW;
const startMs = startAt ? Date.parse(startAt) : undefined;
if (startMs !== undefined && Number.isNaN(startMs)) fail(`--now must be a date and time, got "${startAt}"`);
const certificateFile = values['updates-certificate'] ?? (env.PEER_UPDATES_CERTIFICATE || undefined);

function readCertificateFile(file: string): string {
  try {
    return readFileSync(path.resolve(base, file), 'utf8');
  } catch (err) {
    return fail(`--updates-certificate: ${(err as Error).message}`);
  }
}

const peers = await startPeers({
  port,
  dataDir: path.resolve(base, values.data ?? './.data'),
  delayMs: int('--delay', values.delay ?? env.PEER_DELAY_MS, 0),
  xTarget,
  webDir: web ? path.resolve(base, web) : undefined,
  // Where `npm run publish-update` puts the offered update; a missing folder offers none.
  updatesDir: path.resolve(base, values.updates ?? env.PEER_UPDATES_DIR ?? './.updates'),
  // The certificate the installs carry: only updates signed by its key are then offered.
  updatesCertificate: certificateFile === undefined ? null : readCertificateFile(certificateFile),
  testMode: values.test === true || env.PEER_MODE === 'test',
  demoMode: values.demo === true,
  devOrigins: values['dev-origins'] === true || env.PEER_DEV_ORIGINS === '1',
  publicOrigin: values['public-origin'] ?? (env.PEER_PUBLIC_ORIGIN || null),
  corsOrigins: (env.PEER_CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  tokenTtlMs: env.PEER_TOKEN_TTL_MS ? int('PEER_TOKEN_TTL_MS', env.PEER_TOKEN_TTL_MS, 0) : undefined,
  logLevel: env.PEER_LOG_LEVEL || 'warn',
  dreamBookSize: int('--dream-book-size', values['dream-book-size'] ?? env.PEER_DREAM_BOOK_SIZE, 0),
  now: startMs === undefined ? undefined : runningFrom(startMs),
}).catch((err: Error) => fail(err.message));

process.stdout.write(`peers listening at ${peers.origin}\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  peers.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// A test harness that spawned us holds our stdin open; when it goes away, so do we.
if (env.PEER_STDIN_LIFELINE === '1') {
  process.stdin.on('end', stop).on('close', stop).resume();
}
