/** Where the peers are reached, and which addresses are theirs rather than the web app's. */
import type { FastifyRequest } from 'fastify';

/** Values that can change while the peers run (test switches, the listening port). */
export interface Runtime {
  /** Sent as "x-target" on every reply; null sends no header. */
  xTarget: string | null;
  delayMs: number;
  /** The peers' own address, known once listening. */
  origin: string;
  /** The address clients reach the peers at (behind a proxy), when configured. */
  publicOrigin: string | null;
  allowedOrigins: Set<string>;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address handed back to clients: the configured public one, else the address the
 * request came to, so handed-back addresses work on any port and host name the client
 * used. An odd Host header falls back to the listening address.
 */
export function requestOrigin(request: FastifyRequest, runtime: Runtime): string {
  if (runtime.publicOrigin) return runtime.publicOrigin;
  const host = request.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : runtime.origin;
}

/**
 * "scheme://host[:port]" of a configured public address; a trailing "/" is allowed,
 * a path, query or credentials are not (the peers' own paths are added to it).
 */
export function parsePublicOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`the public origin must be an address such as https://peers.example, got "${value}"`);
  }
  const bare =
    url.pathname === '/' &&
    !url.search &&
    !url.hash &&
    !url.username &&
    !url.password &&
    !value.endsWith('?') &&
    !value.endsWith('#');
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`the public origin must be http(s)://host[:port] alone, got "${value}"`);
  }
  return url.origin;
}

/** Paths the peers answer themselves; anything else may be the web app's. */
export function isApiPath(pathname: string): boolean {
  return /^\/(central|op|dream|pages|updates|ads|__test__)(\/|$)/.test(pathname);
}

export function pathnameOf(url: string): string {
  const i = url.indexOf('?');
  return i === -1 ? url : url.slice(0, i);
}
