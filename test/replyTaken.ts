// For a screen that shows nothing when a request of its own ends (no overlay, no
// spinner, nothing told): the point where the app has taken in the reply, so that a
// check of what it left, and any rejection it left unhandled, falls in the right test.
import { act, waitFor } from '@testing-library/react-native';

import type { TriedKind } from './brokenReplies';
import type { Peers } from './peers';
import { SHORT_WAIT_MS } from './shortWaitSettings';

const pathOf = (url: string) => new URL(url, 'http://peers').pathname;

/**
 * The reply to the first request at `path` has been taken in by the app (a reply as it
 * came, when no `kind` is given). A reply held back is ended by the app's own time limit:
 * the request has already reached the peers, so that limit began before this wait and
 * runs out within it.
 */
export async function replyTaken(peers: Peers, path: string, kind?: TriedKind): Promise<void> {
  if (kind === 'timeout') {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, SHORT_WAIT_MS)));
    return;
  }
  // The first one sent there: the one a rule for a single reply answered.
  await waitFor(async () => {
    const first = (await peers.requests()).find((r) => pathOf(r.url) === path);
    expect(first?.repliedAt ?? null).not.toBeNull();
  });
  // A round trip begun after the reply was sent ends after the app has taken that reply in.
  await act(async () => void (await peers.requests()));
}
