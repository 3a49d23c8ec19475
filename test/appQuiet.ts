// The point where the app has nothing under way with the peers: every request it sent has
// its reply, taken in, and what those replies set off has been sent and answered too.
// Work a call starts without waiting for it (a login goes on to load the site paths, the
// inbox and the friend requests) lands before this point, never inside the next check.
import { act } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';

import type { Peers, RecordedRequest } from './peers';
import { watchRequestsInFlight } from './requestsInFlight';

// Real time, whatever the clock: replies arrive on the real event loop. Counted in rounds,
// as a fake clock stands still; by default the most is ten seconds at least.
const PAUSE_MS = 20;

export interface AppQuiet {
  /** Nothing the app sent is still waiting or unread, and the peers have answered all they saw. */
  allAnswered(log: RecordedRequest[]): boolean;
  /**
   * Waits until `allAnswered` holds twice in a row: a reply may set off the next request of
   * a chain. Fails when it never does, so that a check after it cannot run too early.
   */
  reached(options?: { mostRounds?: number }): Promise<void>;
}

/** Watches the app's requests from now to the end of the test file. */
export function watchAppQuiet(peers: () => Peers): AppQuiet {
  const inFlight = watchRequestsInFlight();
  afterAll(() => inFlight.stop());

  const allAnswered = (log: RecordedRequest[]) =>
    inFlight.count() === 0 && log.every((request) => request.repliedAt !== null);

  return {
    allAnswered,
    async reached({ mostRounds = 500 } = {}) {
      // Inside act: replies arriving meanwhile update the screens as a user's events would.
      let quiet = 0;
      await act(async () => {
        for (let round = 0; round < mostRounds && quiet < 2; round++) {
          quiet = allAnswered(await peers().requests()) ? quiet + 1 : 0;
          await realDelay(PAUSE_MS);
        }
      });
      if (quiet < 2)
        throw new Error(
          `after ${mostRounds} rounds the app still had under way: ${inFlight.open().join(', ') || 'none'}`,
        );
    },
  };
}
