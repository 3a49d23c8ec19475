/**
 * A phone asks for the root component as soon as the bundle has been evaluated, so the
 * app is registered at once; the early requests are on their way all the same.
 */
export function afterEarlyRequests(start: () => void): void {
  start();
}
