/**
 * Starts the reference peers as a child process on a free port with a fresh database,
 * in test mode. Uses Node built-ins only, so that Jest (through Babel) in the repo root
 * can import it as well as node's own test runner here.
 *
 *   import { spawnPeers } from '../server/test-support/spawnPeers';
 *   const peers = await spawnPeers();
 *   // ... peers.centralUrl is "<origin>/central/"
 *   await peers.close();
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type MisbehaveKind =
  | 'html'
  | 'status500'
  | 'empty'
  | 'null'
  | 'text'
  | 'wrongTypes'
  | 'refuse109'
  | 'refuse'
  | 'noToken'
  | 'timeout'
  | 'custom'
  | 'throw'
  /** The real reply after `body.ms` milliseconds (at most 10 s). */
  | 'late';

export interface MisbehaveRule {
  /** "POST", "GET", ... or "*" for any. */
  method: string;
  /** As the app requests it: "/central/index.php?mode=login" (path and mode) or "/op/alpha/API/login". */
  path: string;
  kind: MisbehaveKind;
  /** How many requests it applies to; unlimited when left out. */
  times?: number;
  /** The reply body for kind "custom"; `{ ms }` for kind "late". */
  body?: unknown;
}

export interface RecordedRequest {
  method: string;
  /** Path and query, secret query values blanked. */
  url: string;
  /** Milliseconds since the epoch, fractional. */
  receivedAt: number;
  repliedAt: number | null;
  /** "authorization" is "Bearer <present>" when a bearer token was sent, never the token. */
  headers: Partial<
    Record<'authorization' | 'x-macaddr' | 'x-lang' | 'x-version' | 'cache-control' | 'content-type', string>
  >;
}

export interface SpawnPeersOptions {
  delayMs?: number;
  xTarget?: 'Y' | 'N';
  extraArgs?: string[];
  /** Extra environment for the child, e.g. { PEER_TOKEN_TTL_MS: '500' }. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
  /** An existing data folder to open (and keep); a fresh one, removed on close, by default. */
  dataDir?: string;
  /**
   * The moment the peers' clock starts at and runs on from ("--now"): a local time, read in the
   * child's zone (`env.TZ`, else the parent's), or an ISO time with its offset. A fresh data folder
   * is seeded around that day.
   */
  now?: string;
}

export interface SpawnedPeers {
  origin: string;
  centralUrl: string;
  dataDir: string;
  close(): Promise<void>;
  /** Ends the process at once (SIGKILL), as a power cut or an out-of-memory kill would. */
  kill(): Promise<void>;
  misbehave(rule: MisbehaveRule): Promise<void>;
  clearMisbehave(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** null makes the peers send no "x-target" header at all. */
  setXTarget(value: string | null): Promise<void>;
  /** The one-time passwords sent to a number (country code and number, digits only), oldest first. */
  sentCodes(to: string): Promise<string[]>;
  /** Moves the peers' clock on, for code spacing and expiry. */
  advanceClock(ms: number): Promise<void>;
  /** What the process has written to stdout and stderr so far (its log). */
  output(): string;
  /** Any other test switch ("/__test__/…"), sent the way the switches above are. */
  testSwitch(method: 'GET' | 'POST' | 'DELETE', urlPath: string, body?: unknown): Promise<unknown>;
}

/**
 * Sent with every call to the test switches: those that change anything take JSON with
 * this header only, so that a page on another site cannot flip them.
 */
export const TEST_SWITCH_HEADERS: Readonly<Record<string, string>> = { 'x-test-switch': '1' };

const LISTENING = /peers listening at (http:\/\/\S+)/;
const running = new Set<ChildProcess>();
let exitHookInstalled = false;

/** server/, found from this file when it is known, else from the working directory. */
function serverDir(): string {
  const fromEnv = process.env.PEERS_SERVER_DIR;
  if (fromEnv) return path.resolve(fromEnv);
  if (typeof __dirname === 'string') return path.resolve(__dirname, '..');
  for (let dir = process.cwd(); ;) {
    if (existsSync(path.join(dir, 'server', 'src', 'main.ts'))) return path.join(dir, 'server');
    if (existsSync(path.join(dir, 'src', 'main.ts')) && existsSync(path.join(dir, 'test-support', 'spawnPeers.ts')))
      return dir;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('spawnPeers: cannot find the server folder; set PEERS_SERVER_DIR');
    dir = parent;
  }
}

function call(origin: string, method: string, urlPath: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      new URL(urlPath, origin),
      {
        method,
        agent: false,
        headers: {
          ...TEST_SWITCH_HEADERS,
          ...(data === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(data)) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 500) >= 400)
            return reject(new Error(`${method} ${urlPath}: HTTP ${res.statusCode} ${text}`));
          try {
            resolve(text ? JSON.parse(text) : undefined);
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

export function spawnPeers(options: SpawnPeersOptions = {}): Promise<SpawnedPeers> {
  const dir = serverDir();
  const loader = path.join(dir, 'node_modules', 'tsx', 'dist', 'loader.mjs');
  if (!existsSync(loader))
    return Promise.reject(new Error(`spawnPeers: ${loader} is missing; run npm --prefix server ci`));
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'peers-'));
  const removeDataDir = () => ownsDataDir && rmSync(dataDir, { recursive: true, force: true });
  const args = [
    '--import',
    pathToFileURL(loader).href,
    path.join(dir, 'src', 'main.ts'),
    '--port',
    '0',
    '--data',
    dataDir,
    '--test',
  ];
  if (options.delayMs !== undefined) args.push('--delay', String(options.delayMs));
  if (options.xTarget !== undefined) args.push('--x-target', options.xTarget);
  if (options.now !== undefined) args.push('--now', options.now);
  args.push(...(options.extraArgs ?? []));

  const child = spawn(process.execPath, args, {
    cwd: dir,
    env: { ...process.env, PEER_STDIN_LIFELINE: '1', ...options.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running.add(child);
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.once('exit', () => running.forEach((c) => c.kill('SIGKILL')));
  }

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let stopping: Promise<void> | undefined;
  const close = () =>
    (stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(killer);
      }
      running.delete(child);
      child.stdin?.destroy();
      removeDataDir();
    })());
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    await close();
  };

  return new Promise<SpawnedPeers>((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const startTimer = setTimeout(() => {
      void close();
      reject(new Error(`spawnPeers: no listening line within ${options.startTimeoutMs ?? 20000} ms\n${stderr}`));
    }, options.startTimeoutMs ?? 20000);

    child.stderr!.on('data', (c: Buffer) => {
      stderr += c.toString('utf8');
    });
    child.stdout!.on('data', (c: Buffer) => {
      stdout += c.toString('utf8');
      const m = LISTENING.exec(stdout);
      if (!m) return;
      clearTimeout(startTimer);
      child.stdout!.removeAllListeners('data');
      child.stdout!.on('data', (c: Buffer) => {
        stdout += c.toString('utf8');
      });
      const origin = m[1]!;
      resolve({
        origin,
        centralUrl: `${origin}/central/`,
        dataDir,
        close,
        kill,
        misbehave: async (rule) => void (await call(origin, 'POST', '/__test__/misbehave', rule)),
        clearMisbehave: async () => void (await call(origin, 'DELETE', '/__test__/misbehave')),
        requests: async () => (await call(origin, 'GET', '/__test__/requests')) as RecordedRequest[],
        clearRequests: async () => void (await call(origin, 'DELETE', '/__test__/requests')),
        setXTarget: async (value) => void (await call(origin, 'POST', '/__test__/x-target', { value })),
        sentCodes: async (to) => {
          const reply = (await call(origin, 'GET', `/__test__/otp?to=${encodeURIComponent(to)}`)) as {
            outbox: { code: string }[];
          };
          return reply.outbox.map((entry) => entry.code);
        },
        advanceClock: async (ms) => void (await call(origin, 'POST', '/__test__/clock', { advanceMs: ms })),
        testSwitch: (method, urlPath, body) => call(origin, method, urlPath, body),
        output: () => stdout + stderr,
      });
    });
    child.once('exit', (code, signal) => {
      clearTimeout(startTimer);
      running.delete(child);
      removeDataDir();
      reject(new Error(`spawnPeers: the peers exited (${signal ?? code}) before listening\n${stderr}`));
    });
  });
}
