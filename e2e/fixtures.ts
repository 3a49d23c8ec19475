import { test as base, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { spawnPeers, type SpawnedPeers, TEST_SWITCH_HEADERS } from '../server/test-support/spawnPeers';
import { JOURNEY_NOW, JOURNEY_ZONE } from './journeyTime';

export { expect, type Locator, type Page } from '@playwright/test';

const webDir = resolve(__dirname, '..', process.env.WEB_DIR ?? 'dist');

/**
 * Each worker has peers of its own (port, data folder, clock), so a switch one journey flips or a
 * clock it moves never reaches a journey running beside it. The peers start on a fixed day in the
 * operator's zone: no journey depends on the real date.
 */
export const test = base.extend<object, { peers: SpawnedPeers }>({
  peers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const peers = await spawnPeers({
        extraArgs: ['--web', webDir, '--now', JOURNEY_NOW],
        env: { TZ: JOURNEY_ZONE },
        startTimeoutMs: 60_000,
      });
      await provide(peers);
      await peers.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ peers }, provide) => provide(peers.origin),
});

/** The peers' own now, moved on by the journey or not. */
export async function peersNow(page: Page): Promise<number> {
  const reply = await page.request.get('/__test__/clock', { headers: TEST_SWITCH_HEADERS });
  return ((await reply.json()) as { now: number }).now;
}

/** Sets the page's clock to the peers' now (running on from there), for screens that date their requests. */
export async function followPeersClock(page: Page): Promise<Date> {
  const now = await peersNow(page);
  await page.clock.install({ time: now });
  return new Date(now);
}
