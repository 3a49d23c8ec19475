import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewNavigation {
  url: string;
}

export interface WebViewProps {
  uri: string;
  /** Called before every navigation, new windows included; false keeps the page where it is. */
  allowNavigation?: (url: string) => boolean;
  onLoadStart?: (nav: WebViewNavigation) => void;
  onLoadEnd?: (nav: WebViewNavigation) => void;
  /** A text message posted by the page (on the web, only from the page's own origin). */
  onMessage?: (data: string) => void;
  /** Script run in the page after it loads (phones only; the web page brings its own). */
  injectedJavaScript?: string;
  userAgentSuffix?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  /** Sends a text message to the page. */
  postMessage(data: string): void;
}
