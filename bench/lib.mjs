// Shared helpers for the benchmarks: building bundles and starting the peers.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds into a new temporary directory and returns its path, blocking until Expo is done; a
 * failed export throws. Entries in `env` win over the process's own, and `--clear` keeps Metro
 * from reusing modules cached by an earlier build with other settings.
 */
export function exportBundle(projectDir, platform, env = {}, extraArgs = []) {
  const out = mkdtempSync(join(tmpdir(), `bench-${platform}-`));
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear', ...extraArgs], {
    cwd: projectDir,
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
  return out;
}

export function filesUnder(dir, suffix) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, suffix));
    else if (name.endsWith(suffix)) found.push(path);
  }
  return found;
}

export const bytes = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);
/**
 * Files are compressed one by one and then added up, as a browser downloads them separately.
 */
export const gzipBytes = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);

/**
 * Resolves once the server prints its address. That line also tells the real port when the caller
 * passes 0.
 */
export function startPeers({ port, delayMs = 0, webDir, dataDir, extraArgs = [] }) {
  const data = dataDir ?? mkdtempSync(join(tmpdir(), 'bench-peers-'));
  const args = [
    '--prefix',
    join(root, 'server'),
    'run',
    '--silent',
    'start',
    '--',
    '--port',
    String(port),
    '--data',
    data,
    '--test',
  ];
  if (delayMs) args.push('--delay', String(delayMs));
  if (webDir) args.push('--web', webDir);
  args.push(...extraArgs);
  // `detached` makes npm the leader of a new process group. `stop` signals the negative pid,
  // meaning the whole group, so the server started by npm ends along with it.
  const child = spawn('npm', args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      // Output is collected because the address line may arrive split over two chunks.
      text += chunk;
      const match = text.match(/peers listening at (http:\/\/\S+)/);
      if (match) resolve({ origin: match[1], stop: () => process.kill(-child.pid, 'SIGTERM') });
    });
    // Rejects if the peers end before listening; after the promise has resolved, this has no
    // effect.
    child.on('exit', (code) => reject(new Error(`peers exited with ${code}`)));
  });
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: 4,
 * 1, 3, 2 gives 3.
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
