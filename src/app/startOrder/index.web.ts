/**
 * In a browser a request begun in a promise leaves only once the running script is done.
 * Evaluating the app in the next task lets the early requests leave first, so their
 * round trip runs while the app's code is evaluated instead of after it.
 */
export function afterEarlyRequests(start: () => void): void {
  setTimeout(start, 0);
}
