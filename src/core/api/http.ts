// One exchange over the platform's `fetch`: a time limit through AbortController, a
// redirect handed back as the reply it is (never followed), no cookie, and the body
// read as JSON where it is JSON. Shared by the API client and the dream-number client.
import { noteConnectionFailure } from '../connection';
import { ApiFailure, type ApiProblem } from './problem';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Sent as it is: the caller has already encoded it. */
  body?: string;
  timeoutMs: number;
  /** The global `fetch` unless given; read at call time. */
  fetch?: Fetch;
}

export interface Reply {
  status: number;
  /** 2xx only; a redirect (status 3xx, or 0 where the browser hides it) is not. */
  ok: boolean;
  header(name: string): string | null;
  /** The body parsed as JSON, or its text when it is not JSON ("" when empty). */
  data: unknown;
}

const platformFetch: Fetch = (input, init) => fetch(input, init);

function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

interface ErrorLike {
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

const asErrorLike = (value: unknown): ErrorLike => (value && typeof value === 'object' ? value : {});

/**
 * What a fetch that gave no reply failed of: Node names the socket error in `cause`.
 * Read by shape, not by class: the error may come from another realm.
 */
function transportReason(error: unknown): string {
  const outer = asErrorLike(error);
  const cause = asErrorLike(outer.cause);
  for (const said of [cause.code, cause.message, outer.message]) {
    if (typeof said === 'string' && said !== '') return said;
  }
  return 'unknown';
}

/** Resolves with any reply, whatever its status; rejects with an ApiFailure when there is none. */
export async function exchange(request: Exchange): Promise<Reply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await (request.fetch ?? platformFetch)(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      // A redirect must not carry the bearer token to another address: it comes back
      // as a reply and counts as a failure.
      redirect: 'manual',
      // The app signs with a bearer token; no cookie goes out, and none is ever read
      // into a header.
      credentials: 'omit',
    });
    // The time limit holds until the whole body is in.
    const data = readBody(await response.text());
    const status = response.status;
    return {
      status,
      ok: status >= 200 && status < 300,
      header: (name) => response.headers.get(name),
      data,
    };
  } catch (error) {
    const problem: ApiProblem = timedOut
      ? { kind: 'timeout' }
      : { kind: 'transport', reason: transportReason(error), local: false };
    noteConnectionFailure();
    throw new ApiFailure(problem);
  } finally {
    clearTimeout(timer);
  }
}
