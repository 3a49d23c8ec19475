import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewNavigation {
  url: string;
}

export interface NavigationInfo {
  /** False for navigations of frames inside the page. */
  topFrame: boolean;
}

/** Where a redirect goes: the page's own protocol (or `fallbackProtocol`), then host and path. */
export interface SiteRedirect {
  /** Begins with "//"; may carry a path. */
  host: string;
  /** Empty, or begins with a single "/". */
  path: string;
  /** Used when the page shows no http(s) page (about:blank, an error page). */
  fallbackProtocol: 'http:' | 'https:';
  /** The only host (name and port) the redirect may end on. */
  expectedHost: string;
}

export interface WebViewProps {
  uri: string;
  /** What a screen reader calls the page: the screen's title, in the member's language. */
  title: string;
  /** Called before every navigation, new windows included; false keeps the page where it is.
   * On the web, an allowed address on another origin opens in a new tab. */
  allowNavigation?: (url: string, info: NavigationInfo) => boolean;
  onLoadStart?: (nav: WebViewNavigation) => void;
  /** After every load, successful or not. */
  onLoadEnd?: (nav: WebViewNavigation) => void;
  /** A text message posted by the page, and only by a page on the origin of `uri`. */
  onMessage?: (data: string) => void;
  /** Script run in the page after it loads (phones only; the web page brings its own). */
  injectedJavaScript?: string;
  userAgentSuffix?: string;
  /** Media may play inside the page rather than full screen (phones; default yes). */
  inlineMedia?: boolean;
  /** Scripts may open windows, which then show in this view (phones; default yes). */
  multipleWindows?: boolean;
  /** Plain-http resources may load inside a secure page (Android; default yes). */
  mixedContent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  /** Sends a text message to the page. */
  postMessage(data: string): void;
  /** One step back in the page's own history. */
  historyBack(): void;
  /** Sends the page to another page of its site (see SiteRedirect). */
  redirect(target: SiteRedirect): void;
  /** Keeps a scrollable page from resting at its very bottom. */
  clampScroll(siteOrigin: string): void;
}

export interface WebViewAdapter {
  /** Shows a page of the member site (or the dashboard) and bridges it to the app. */
  WebView: ForwardRefExoticComponent<WebViewProps & RefAttributes<WebViewHandle>>;
}
