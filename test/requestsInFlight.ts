// Counts the app's HTTP requests still open on its own side: sent, and not yet closed
// after their reply. The peers' log says when a reply left; this says when the app has
// taken it in (read the body), and sees a request a reply set off before it reaches the peers.

/** The peers' test switch: the tests' own calls, never the app's. */
const TEST_SWITCH = '/__test__';

export interface RequestsInFlight {
  count(): number;
  /** What is open, as "METHOD path". */
  open(): string[];
  stop(): void;
}

/** Watches every request the app sends through the global `fetch`, until `stop`. */
export function watchRequestsInFlight(): RequestsInFlight {
  const open = new Set<string>();
  let next = 0;
  const original = globalThis.fetch;
  const watching: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const what = `${init?.method ?? 'GET'} ${url.pathname}${url.search}`;
    if (url.pathname.startsWith(TEST_SWITCH)) return original(input, init);
    const key = `${next++} ${what}`;
    open.add(key);
    const close = () => open.delete(key);
    try {
      const response = await original(input, init);
      const read = response.text.bind(response);
      response.text = () => read().finally(close);
      return response;
    } catch (error) {
      close();
      throw error;
    }
  };
  globalThis.fetch = watching;
  return {
    count: () => open.size,
    open: () => [...open].map((key) => key.slice(key.indexOf(' ') + 1)),
    stop: () => {
      if (globalThis.fetch === watching) globalThis.fetch = original;
    },
  };
}
