// Addresses of the member site, worked out from what the member login stored.

/** The site's host ("//" + host name, maybe a path) from its sign-in address: up to the
 * last "/login" before any query or fragment, so "?next=/login" never counts. */
export function hostFromSignInAddress(address: string): string {
  const cut = address.search(/[?#]/);
  const base = cut === -1 ? address : address.slice(0, cut);
  const match = /(\/\/.*)\/login/i.exec(base);
  return match ? match[1]! : '';
}

export function parseAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isHttpProtocol(protocol: string): protocol is 'http:' | 'https:' {
  return protocol === 'http:' || protocol === 'https:';
}

/** The origin of the site, from its sign-in address; null when that is not http(s). */
export function siteOriginOf(sourceURI: string): string | null {
  const url = parseAddress(sourceURI);
  return url && isHttpProtocol(url.protocol) ? url.origin : null;
}

export type NavigationDecision = 'load' | 'handOff' | 'refuse';

export interface NavigationContext {
  siteOrigin: string | null;
  linePrefix: string;
  /** False for a frame inside the page (a game, a payment form). */
  topFrame: boolean;
}

/**
 * What the main page's web view does with an address about to load. In the page
 * itself: the operator's scheme and LINE links go to the system; the site and other
 * https pages load inside; everything else (file:, javascript:, data:, intent:,
 * blob:, plain http elsewhere) is refused. A frame inside the page loads whatever a
 * frame can show and never hands anything to the system: the member did not choose
 * to leave, and the page stays where it is.
 */
export function decideNavigation(
  address: string,
  { siteOrigin, linePrefix, topFrame }: NavigationContext,
): NavigationDecision {
  if (address === 'about:blank') return 'load';
  if (address.length > MAX_ADDRESS_LENGTH) return 'refuse';
  const url = parseAddress(address);
  if (!url) return 'refuse';
  if (!topFrame) return FRAME_CONTENT.has(url.protocol) ? 'load' : 'refuse';
  if (url.protocol === 'zq:') return 'handOff';
  if (!isHttpProtocol(url.protocol)) return 'refuse';
  if (siteOrigin && url.origin === siteOrigin) return 'load';
  if (isLineLink(url, linePrefix)) return 'handOff';
  return url.protocol === 'https:' ? 'load' : 'refuse';
}

/** Longer than any page of the site or a game needs; a web view may hang on one. */
const MAX_ADDRESS_LENGTH = 8 * 1024;

/** What a frame inside the page may show: web pages and the content they make themselves. */
const FRAME_CONTENT = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/** A LINE link: https, exactly the prefix's host, and a path under the prefix's path. */
export function isLineLink(url: URL, linePrefix: string): boolean {
  const prefix = parseAddress(linePrefix);
  if (!prefix || prefix.protocol !== 'https:' || url.protocol !== 'https:') return false;
  return url.host === prefix.host && url.pathname.startsWith(prefix.pathname);
}
