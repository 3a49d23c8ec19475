// Counts the app's HTTP requests still open on its own side: sent, and not yet closed
// after their reply. The peers' log says when a reply left; this says when the app has
// taken it in, and sees a request a reply set off before it reaches the peers.
import http from 'node:http';
import https from 'node:https';

/** The peers' test switch: the tests' own calls, never the app's. */
const TEST_SWITCH = '/__test__';

export interface RequestsInFlight {
  count(): number;
  /** What is open, as "METHOD path". */
  open(): string[];
  stop(): void;
}

export function watchRequestsInFlight(): RequestsInFlight {
  const open = new Set<http.ClientRequest>();
  const restores = [http, https].map((transport) => {
    const original = transport.request;
    transport.request = function (this: unknown, ...args: unknown[]) {
      const request = (original as (...a: unknown[]) => http.ClientRequest).apply(this, args);
      if (!request.path.startsWith(TEST_SWITCH)) {
        open.add(request);
        request.once('close', () => open.delete(request));
      }
      return request;
    } as typeof transport.request;
    return () => (transport.request = original);
  });
  return {
    count: () => open.size,
    open: () => [...open].map((request) => `${request.method} ${request.path}`),
    stop: () => restores.forEach((restore) => restore()),
  };
}
