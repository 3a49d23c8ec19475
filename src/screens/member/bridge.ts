import type { Unsubscribe } from 'redux';

import type { AppStore } from '../../core/store';
import { setTitlePressFunction } from '../../core/ui/titleAction';
import type { WebViewHandle } from '../../platform/webview/types';
import { isSitePath } from '../../platform/webview/scripts';
import { hostFromSignInAddress, isHttpProtocol, parseAddress } from './siteAddress';

// The one link between the member area's chrome (header, menu, result pages) and the
// main page's web view: whoever needs the web view goes through here instead of
// holding it.
let webView: WebViewHandle | null = null;
let host = '';
let sourceURI = '';
let currentPage = '';

export function setWebViewRef(ref: WebViewHandle | null): void {
  webView = ref;
}

// The title action lives in core, where the result pages reach it too.
export { setTitlePressFunction, titlePress } from '../../core/ui/titleAction';

/** The main page tells which page its web view shows; redirects keep that page's protocol. */
export function setCurrentPage(url: string): void {
  currentPage = url;
}

export function webViewHistoryBack(): void {
  webView?.historyBack();
}

/**
 * Sends the main page to a page of the member site. A path that is not a plain
 * site path ("//elsewhere", "@elsewhere", "javascript:...") sends it to the site's root.
 */
export function webViewRedirect(path = ''): void {
  if (!webView) return;
  const source = parseAddress(sourceURI);
  if (!source || !isHttpProtocol(source.protocol)) return;
  // A host with a query in it came from a sign-in address whose query said "/login".
  const siteHost = host && !/[?#]/.test(host) ? host : hostFromSignInAddress(sourceURI);
  if (!siteHost) return;
  const page = parseAddress(currentPage);
  const protocol = page && isHttpProtocol(page.protocol) ? page.protocol : source.protocol;
  const target = parseAddress(protocol + siteHost);
  if (!target || target.host !== source.host) return;
  webView.redirect({
    host: siteHost,
    path: isSitePath(path) ? path : '',
    fallbackProtocol: source.protocol,
    expectedHost: source.host,
  });
}

/** Keeps the bridge's copies of the site address and host current; returns the unsubscribe. */
export function followStore(store: Pick<AppStore, 'getState' | 'subscribe'>): Unsubscribe {
  const copy = () => {
    const { stateApp } = store.getState();
    host = stateApp.host;
    sourceURI = stateApp.sourceURI;
  };
  copy();
  return store.subscribe(copy);
}

/** At logout nothing of the member's web view or title action may outlive the area. */
export function resetBridge(): void {
  webView = null;
  setTitlePressFunction(null);
  currentPage = '';
}
