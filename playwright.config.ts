import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { JOURNEY_ZONE } from './e2e/journeyTime';

// Journeys run in Debian's Chromium against the web build served by the peers.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

// The journeys' own dates (labels they expect) are reckoned in the zone the browser and peers run in.
process.env.TZ = JOURNEY_ZONE;

// Each worker starts peers of its own (e2e/fixtures.ts); a browser and its peers take about two cores.
const workers = Number(process.env.E2E_WORKERS) || Math.min(8, Math.max(4, Math.floor(availableParallelism() / 2)));
const resultsDir = process.env.TEST_RESULTS_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  workers,
  retries: 0,
  reporter: resultsDir ? [['list'], ['json', { outputFile: join(resultsDir, 'e2e.json') }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    timezoneId: JOURNEY_ZONE,
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
