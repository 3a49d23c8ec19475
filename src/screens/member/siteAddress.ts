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

/**
 * What the main page's web view does with an address: the site's own pages load,
 * the operator's scheme and LINE links (and other https pages) go to the system,
 * everything else (file:, javascript:, data:, intent:, blob:, plain http elsewhere) is refused.
 */
export function decideNavigation(address: string, siteOrigin: string | null, linePrefix: string): NavigationDecision {
  if (address === 'about:blank') return 'load';
  const url = parseAddress(address);
  if (!url) return 'refuse';
  if (url.protocol === 'zq:') return 'handOff';
  if (!isHttpProtocol(url.protocol)) return 'refuse';
  if (siteOrigin && url.origin === siteOrigin) return 'load';
  if (isLineLink(url, linePrefix)) return 'handOff';
  return url.protocol === 'https:' ? 'handOff' : 'refuse';
}

/** A LINE link: https, exactly the prefix's host, and a path under the prefix's path. */
export function isLineLink(url: URL, linePrefix: string): boolean {
  const prefix = parseAddress(linePrefix);
  if (!prefix || prefix.protocol !== 'https:' || url.protocol !== 'https:') return false;
  return url.host === prefix.host && url.pathname.startsWith(prefix.pathname);
}
