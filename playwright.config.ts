import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Journeys run in Debian's Chromium against the web build served by the peers.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const PORT = Number(process.env.E2E_PORT ?? 4311);
const dataDir = mkdtempSync(join(tmpdir(), 'dirarezu-e2e-'));
const resultsDir = process.env.TEST_RESULTS_DIR;
const webDir = process.env.WEB_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // The journeys share one set of peers and some flip its switches: one at a time.
  workers: 1,
  retries: 0,
  reporter: resultsDir ? [['list'], ['json', { outputFile: join(resultsDir, 'e2e.json') }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: `node scripts/run-peers.mjs --port ${PORT} --data ${dataDir} --web ${webDir} --test`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
