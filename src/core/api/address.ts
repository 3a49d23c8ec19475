// Where a request goes, and whether we are willing to send it there. Pure, so the
// rules can be read (and tested) without any HTTP.

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]/i;
const HTTP_ADDRESS = /^(https?):\/\/([^/?#]+)/i;
const CENTRAL_PATH = /^index\.php/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export interface Bases {
  /** The central link server, `REMOTEURL`. */
  remote: string;
  /** The operator backend handed back by the central server; "/API" is added here. */
  backend: string;
  /** Plain http is tolerated only for this machine or the local network, and only when set. */
  allowInsecureHttp: boolean;
}

export type Resolved = { ok: true; url: string } | { ok: false; reason: string };

export function joinPath(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** Adds a query string, with "&" when the path already carries one. */
export function withQuery(path: string, params: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return path;
  const query = pairs.join('&');
  if (!path.includes('?')) return `${path}?${query}`;
  return /[?&]$/.test(path) ? path + query : `${path}&${query}`;
}

interface Parsed {
  scheme: 'http' | 'https';
  hostname: string;
  port: string;
}

function parse(address: string): Parsed | null {
  const match = HTTP_ADDRESS.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase() as 'http' | 'https';
  // user:password@ is never part of the origin.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const bracket = authority.startsWith('[') ? authority.indexOf(']') : -1;
  const hostEnd = bracket >= 0 ? bracket + 1 : authority.indexOf(':') >= 0 ? authority.indexOf(':') : authority.length;
  const hostname = authority.slice(0, hostEnd);
  if (!hostname) return null;
  const rest = authority.slice(hostEnd);
  let port = rest.startsWith(':') ? rest.slice(1) : '';
  if ((scheme === 'http' && port === '80') || (scheme === 'https' && port === '443')) port = '';
  return { scheme, hostname, port };
}

export function isHttpAddress(address: unknown): address is string {
  return typeof address === 'string' && parse(address) !== null;
}

/** "scheme://host[:port]", or null for anything that is not an absolute http(s) address. */
export function originOf(address: string): string | null {
  const parsed = parse(address);
  if (!parsed) return null;
  return `${parsed.scheme}://${parsed.hostname}${parsed.port ? ':' + parsed.port : ''}`;
}

export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]') return true;
  const ip = IPV4.exec(host);
  if (!ip) return false;
  const [a, b, c, d] = ip.slice(1).map(Number);
  if ([a, b, c, d].some((part) => part > 255)) return false;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** https always; http only to this machine or the LAN, and only when allowed. */
export function mayContact(address: string, allowInsecureHttp: boolean): boolean {
  const parsed = parse(address);
  if (!parsed) return false;
  if (parsed.scheme === 'https') return true;
  return allowInsecureHttp && isLocalNetworkHost(parsed.hostname);
}

/**
 * The address a caller's path goes to:
 * - an absolute address is used as it is;
 * - "index.php…" goes to the central server ("/index.php" does not);
 * - anything else goes under the backend's "/API".
 * A base that is not an absolute http(s) address fails here, before anything is sent:
 * a relative "/API/…" would reach whatever serves the page.
 */
export function resolveAddress(path: string, bases: Bases): Resolved {
  let url: string;
  if (ABSOLUTE.test(path)) {
    url = path;
  } else if (CENTRAL_PATH.test(path)) {
    if (!isHttpAddress(bases.remote)) return { ok: false, reason: 'central server address is not absolute' };
    url = joinPath(bases.remote, path);
  } else {
    if (!isHttpAddress(bases.backend)) return { ok: false, reason: 'no operator backend set' };
    url = joinPath(joinPath(bases.backend, 'API'), path);
  }
  if (!mayContact(url, bases.allowInsecureHttp)) return { ok: false, reason: 'insecure or unsupported address' };
  return { ok: true, url };
}
