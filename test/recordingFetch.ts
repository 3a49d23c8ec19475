// Sends over real HTTP, as the app's client does in Node, and keeps each request as it
// left, so a test can read the body that went out.
import type { Fetch } from '../src/core/api/http';

export function recordingFetch() {
  const sent: { url: string; body: RequestInit['body'] }[] = [];
  const send: Fetch = (url, init) => {
    sent.push({ url, body: init.body });
    return fetch(url, init);
  };
  return {
    fetch: send,
    /** The JSON body of the last request whose address ends with `pathEnd`. */
    lastBodyTo(pathEnd: string): unknown {
      const request = sent.filter((r) => r.url.endsWith(pathEnd)).at(-1);
      if (!request) throw new Error(`no request to ${pathEnd}`);
      return typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
    },
  };
}
