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
interface Switches {
  registerMode: string;
  reverseCountries: Record<string, boolean>;
}

export const test = base.extend<{ switchesRestored: void }, { peers: SpawnedPeers; startingSwitches: Switches }>({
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
  /** The onboarding switches as the worker's peers started, read before any journey flips them. */
  startingSwitches: [
    async ({ peers }, provide) => {
      const reply = await fetch(`${peers.origin}/__test__/config`, {
        method: 'POST',
        headers: { ...TEST_SWITCH_HEADERS, 'content-type': 'application/json' },
        body: '{}',
      });
      const { registerMode, reverseCountries } = (await reply.json()) as Switches;
      await provide({ registerMode, reverseCountries });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ peers }, provide) => provide(peers.origin),
  /**
   * A journey that flips a switch (the x-target header, the sign-up mode, a misbehaving route)
   * leaves it to the next journey of its worker otherwise: each starts on the peers as they started.
   */
  switchesRestored: [
    async ({ request, startingSwitches }, provide) => {
      await provide();
      const headers = TEST_SWITCH_HEADERS;
      await request.delete('/__test__/misbehave', { headers });
      await request.post('/__test__/x-target', { data: { value: 'Y' }, headers });
      await request.post('/__test__/config', { data: startingSwitches, headers });
    },
    { auto: true },
  ],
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
