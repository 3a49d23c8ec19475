// The app's settings with a short time limit per request and a short take-back countdown, for
// suites that make the peers say nothing or only need a deletion sent: `jest.mock('<path>/core/settings', () => jest.requireActual('<path>/test/shortWaitSettings'))`.
// The app's one client reads the limit once, when it is made, so it is set before any import.
import type * as SettingsModule from '../src/core/settings';

/** Long enough for a real reply on a busy machine (password hashing included), short enough for a silent one. */
export const SHORT_WAIT_MS = 1500;

const actual = jest.requireActual<typeof SettingsModule>('../src/core/settings');

/** A deletion's countdown, long enough to see it drawn and short enough not to wait seconds for it. */
export const SHORT_COUNTDOWN_MS = 400;

export const settings = { ...actual.settings, requestTimeoutMs: SHORT_WAIT_MS, undoCountdownMs: SHORT_COUNTDOWN_MS };
