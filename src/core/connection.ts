// Whether the app has lost its connection, app-wide. The api layer notes every request
// that got no reply (no connection, a refused address, the time limit run out); screens
// offer how to try again; one host (src/app) shows a single notice with a retry, however
// many requests failed together.

type Listener = (failed: boolean) => void;

let failures = 0;
let failed = false;
const listeners = new Set<Listener>();
// Keyed by the offering screen's request, so a request failing twice is retried once.
const retries = new Map<object, () => void>();

function publish() {
  listeners.forEach((listener) => listener(failed));
}

/** A request got no reply. Shows the notice unless it is up already. */
export function noteConnectionFailure(): void {
  failures += 1;
  if (failed) return;
  failed = true;
  publish();
}

/** How many requests have got no reply so far: a caller compares it before and after its own. */
export function connectionFailures(): number {
  return failures;
}

/**
 * What the notice's retry runs for `key` (the latest offer per key). Gives the
 * withdrawal, for a screen that has gone.
 */
export function offerRetry(key: object, retry: () => void): () => void {
  retries.set(key, retry);
  return () => {
    if (retries.get(key) === retry) retries.delete(key);
  };
}

/** The member tries again: the notice goes, and every offered retry runs once. */
export function retryConnection(): void {
  const due = [...retries.values()];
  retries.clear();
  failed = false;
  publish();
  due.forEach((retry) => retry());
}

/** The member closes the notice without trying again. */
export function dismissConnectionNotice(): void {
  retries.clear();
  failed = false;
  publish();
}

/** Follows whether the notice is up; gives the unsubscribe. */
export function watchConnection(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const connectionFailed = (): boolean => failed;
