// The one HTTP channel to the central link server and the operator backend.
// It picks the server from the path, adds the headers from its copy of the store,
// notes "x-target" in the store, and resolves with the reply's body. Failures
// reject with an ApiFailure carrying a typed problem; the typed requests in
// requests/ turn those into results.
import {
  AxiosError,
  create,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '../settings';
import { setXTarget } from '../store/actions';
import type { RootState } from '../store/store';
import { originOf, resolveAddress, withQuery } from './address';
import { ApiFailure, type ApiProblem } from './problem';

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
  /** Which axios adapter sends; Node needs "http" (Jest), devices use the default. */
  adapter?: string | AxiosAdapter;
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

export function defaultAdapter(): string | undefined {
  const versions = typeof process !== 'undefined' ? (process as { versions?: { node?: string } }).versions : undefined;
  return versions?.node ? 'http' : undefined;
}

function headerValue(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === name) return typeof value === 'string' ? value : undefined;
  }
  return undefined;
}

function toProblem(error: unknown): ApiProblem {
  if (error instanceof ApiFailure) return error.problem;
  if (error instanceof AxiosError) {
    if (error.response) return { kind: 'http', status: error.response.status, body: error.response.data };
    if (error.code === 'ETIMEDOUT') return { kind: 'timeout' };
    return { kind: 'transport', reason: error.code ?? error.message, local: false };
  }
  return { kind: 'transport', reason: error instanceof Error ? error.message : 'unknown', local: false };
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

  const instance: AxiosInstance = create({
    timeout: options.timeoutMs ?? settings.requestTimeoutMs,
    adapter: options.adapter ?? defaultAdapter(),
    // A redirect must not carry the bearer token to another address.
    maxRedirects: 0,
    // The app signs its requests with a bearer token and has no use for a cookie. In a
    // browser, looking one up for a same-origin request sends the request a task late.
    withXSRFToken: false,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });

  wireInterceptors(instance, mirror, store);

  const send = async (config: Parameters<AxiosInstance['request']>[0]): Promise<unknown> => {
    const response = await instance.request(config);
    return response.data;
  };

  return {
    post: (path, body, requestOptions = {}) =>
      send({
        method: 'POST',
        url: path,
        data: body,
        headers: { 'Content-Type': JSON_TYPE, ...requestOptions.headers },
        ...(requestOptions.timeoutMs !== undefined ? { timeout: requestOptions.timeoutMs } : {}),
      }),
    get: (path, params, requestOptions = {}) =>
      send({
        method: 'GET',
        url: withQuery(path, params),
        headers: { ...requestOptions.headers },
        ...(requestOptions.timeoutMs !== undefined ? { timeout: requestOptions.timeoutMs } : {}),
      }),
    dispose: unsubscribe,
  };
}

// All interceptors are registered here. axios runs request interceptors in the
// reverse order of registration, so the steps are listed in the order they run
// and registered back to front; response interceptors run as registered.
function wireInterceptors(instance: AxiosInstance, mirror: Mirror, store: StoreLike): void {
  const isOwnServer = (url: string | undefined) => {
    const origin = originOf(url ?? '');
    return origin !== null && [originOf(settings.REMOTEURL), originOf(mirror.backendURL)].includes(origin);
  };
  const requestSteps: ((config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig)[] = [
    // 1. The address: base by path, and only to addresses we accept. Comes first
    //    because whether the bearer token may go depends on where the request goes.
    (config) => {
      const resolved = resolveAddress(config.url ?? '', {
        remote: settings.REMOTEURL,
        backend: mirror.backendURL,
        allowInsecureHttp: settings.allowInsecureHttp,
      });
      if (!resolved.ok) throw new ApiFailure({ kind: 'transport', reason: resolved.reason, local: true });
      config.baseURL = undefined;
      config.url = resolved.url;
      return config;
    },
    // 2. The bearer token, only for our own two servers: absolute addresses of
    //    others (advertising, content) get the other headers but never the token.
    (config) => {
      if (mirror.access_token && isOwnServer(config.url)) {
        config.headers.set('Authorization', `Bearer ${mirror.access_token}`);
      }
      return config;
    },
    // 3. Language and version, each only when known; never a cached reply. The device
    //    identifier, like the token, goes to our own two servers only.
    (config) => {
      if (mirror.deviceMac && isOwnServer(config.url)) config.headers.set('X-Macaddr', mirror.deviceMac);
      if (mirror.lang) config.headers.set('X-Lang', mirror.lang);
      if (mirror.version) config.headers.set('X-Version', mirror.version);
      config.headers.set('Cache-Control', 'no-store');
      return config;
    },
  ];
  for (const step of [...requestSteps].reverse()) instance.interceptors.request.use(step);

  instance.interceptors.response.use(
    // 1. Either server may say which sign-up applies; the store keeps only "Y"/"N".
    (response: AxiosResponse) => {
      const target = headerValue(
        typeof response.headers?.toJSON === 'function' ? response.headers.toJSON() : response.headers,
        'x-target',
      );
      if (target !== undefined) store.dispatch(setXTarget(target));
      return response;
    },
    // 2. Every failure leaves as one typed problem.
    (error: unknown) => Promise.reject(new ApiFailure(toProblem(error))),
  );
}
