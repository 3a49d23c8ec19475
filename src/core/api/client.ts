// The one HTTP channel to the central link server and the operator backend.
// It picks the server from the path, adds the headers from its copy of the store,
// notes "x-target" in the store, and resolves with the reply's body. Failures
// reject with an ApiFailure carrying a typed problem; the typed requests in
// requests/ turn those into results.
import { settings } from '../settings';
import { setXTarget } from '../store/actions';
import type { RootState } from '../store/store';
import { originOf, resolveAddress, withQuery } from './address';
import { exchange, type Fetch } from './http';
import { ApiFailure } from './problem';

export interface StoreLike {
  getState(): RootState;
  dispatch(action: ReturnType<typeof setXTarget>): unknown;
  subscribe(listener: () => void): () => void;
}

export interface RequestOptions {
  /** Extra headers; a "Content-Type" here replaces the JSON default. */
  headers?: Record<string, string>;
  /** Overrides the client's time limit for this request. */
  timeoutMs?: number;
}

export interface ApiClientOptions {
  /** Time limit per request; settings.requestTimeoutMs by default. */
  timeoutMs?: number;
  /** What sends; the platform's `fetch` by default. */
  fetch?: Fetch;
}

export interface ApiClient {
  post(path: string, body?: unknown, options?: RequestOptions): Promise<unknown>;
  get(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<unknown>;
  /** Stops following the store (tests make a client per store). */
  dispose(): void;
}

/** The five store values a request needs, refreshed inside every dispatch. */
interface Mirror {
  access_token: string;
  deviceMac: string;
  lang: string;
  version: string;
  backendURL: string;
}

const JSON_TYPE = 'application/json';

interface Outgoing {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers: Record<string, string>;
  timeoutMs?: number;
}

export function createApiClient(store: StoreLike, options: ApiClientOptions = {}): ApiClient {
  const mirror: Mirror = { access_token: '', deviceMac: '', lang: '', version: '', backendURL: '' };
  // A direct subscriber, not React: the sign-in dispatches and requests in the same
  // tick, and the request must already carry the new backend and token.
  const copy = () => {
    const s = store.getState().stateApp;
    mirror.access_token = s.access_token;
    mirror.deviceMac = s.deviceMac;
    mirror.lang = s.lang;
    mirror.version = s.version;
    mirror.backendURL = s.backendURL;
  };
  copy();
  const unsubscribe = store.subscribe(copy);

  const isOwnServer = (url: string) => {
    const origin = originOf(url);
    return origin !== null && [originOf(settings.REMOTEURL), originOf(mirror.backendURL)].includes(origin);
  };

  const send = async (request: Outgoing): Promise<unknown> => {
    // The address comes first: whether the token may go depends on where the request goes.
    const resolved = resolveAddress(request.path, {
      remote: settings.REMOTEURL,
      backend: mirror.backendURL,
      allowInsecureHttp: settings.allowInsecureHttp,
    });
    if (!resolved.ok) throw new ApiFailure({ kind: 'transport', reason: resolved.reason, local: true });
    const url = resolved.url;
    const headers = { ...request.headers };
    // The bearer token and the device identifier only for our own two servers: absolute
    // addresses of others (advertising, content) get the other headers but never these.
    if (isOwnServer(url)) {
      if (mirror.access_token) headers.Authorization = `Bearer ${mirror.access_token}`;
      if (mirror.deviceMac) headers['X-Macaddr'] = mirror.deviceMac;
    }
    // Language and version, each only when known; never a cached reply.
    if (mirror.lang) headers['X-Lang'] = mirror.lang;
    if (mirror.version) headers['X-Version'] = mirror.version;
    headers['Cache-Control'] = 'no-store';

    const reply = await exchange({
      method: request.method,
      url,
      headers,
      body: bodyText(request.body),
      timeoutMs: request.timeoutMs ?? options.timeoutMs ?? settings.requestTimeoutMs,
      fetch: options.fetch,
    });
    if (!reply.ok) throw new ApiFailure({ kind: 'http', status: reply.status, body: reply.data });
    // Either server may say, in a reply it stands by, which sign-up applies; the store
    // keeps only "Y"/"N".
    const target = reply.header('x-target');
    if (target !== null) store.dispatch(setXTarget(target));
    return reply.data;
  };

  return {
    post: (path, body, requestOptions = {}) =>
      send({
        method: 'POST',
        path,
        body,
        // No body, no type: a JSON type over an empty body is a malformed request.
        headers: { ...(body === undefined ? {} : { 'Content-Type': JSON_TYPE }), ...requestOptions.headers },
        timeoutMs: requestOptions.timeoutMs,
      }),
    get: (path, params, requestOptions = {}) =>
      send({
        method: 'GET',
        path: withQuery(path, params),
        headers: { ...requestOptions.headers },
        timeoutMs: requestOptions.timeoutMs,
      }),
    dispose: unsubscribe,
  };
}

/** A text goes as it is (a form the caller encoded); anything else as JSON. */
function bodyText(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}
