import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { HISTORY_BACK_SCRIPT, isSitePath, openHereScript, redirectScript, scrollClampScript } from './scripts';
import type { WebViewAdapter, WebViewHandle, WebViewProps } from './types';

// Release builds never allow the page to be inspected.
const INSPECTABLE = typeof __DEV__ !== 'undefined' && __DEV__;

// Every address reaches allowNavigation: with a narrower list the web view would hand
// the others (intent:, zq:, from frames too) to the system before asking.
const EVERY_ADDRESS = ['*'];

function originOf(address: string | undefined): string | null {
  try {
    const origin = new URL(address ?? '').origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export const WebView: WebViewAdapter['WebView'] = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    postMessage: (data) => inner.current?.postMessage(data),
    historyBack: () => inner.current?.injectJavaScript(HISTORY_BACK_SCRIPT),
    redirect: (target) => {
      if (isSitePath(target.path)) inner.current?.injectJavaScript(redirectScript(target));
    },
    clampScroll: (siteOrigin) => inner.current?.injectJavaScript(scrollClampScript(siteOrigin)),
  }));
  const source = useMemo(() => ({ uri: props.uri }), [props.uri]);
  const allow = (url: string, topFrame: boolean) => props.allowNavigation?.(url, { topFrame }) ?? true;

  return (
    <NativeWebView
      ref={inner}
      testID={props.testID}
      accessibilityLabel={props.title}
      style={props.style}
      source={source}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={(request) => allow(request.url, request.isTopFrame !== false)}
      // A new window (window.open, target=_blank) is a link like any other: where the
      // rule lets it load, it loads in this view, whose own check then runs again.
      setSupportMultipleWindows={props.multipleWindows ?? true}
      onOpenWindow={(e) => {
        const url = e.nativeEvent.targetUrl;
        if (allow(url, true)) inner.current?.injectJavaScript(openHereScript(url));
      }}
      javaScriptCanOpenWindowsAutomatically={props.multipleWindows ?? true}
      allowsInlineMediaPlayback={props.inlineMedia ?? true}
      cacheEnabled
      thirdPartyCookiesEnabled
      sharedCookiesEnabled
      onLoadStart={(e) => props.onLoadStart?.({ url: e.nativeEvent.url })}
      onLoadEnd={(e) => props.onLoadEnd?.({ url: e.nativeEvent.url })}
      // Only the page this view was given may talk to the app: a foreign page shown
      // inside never can.
      onMessage={(e) => {
        const pageOrigin = originOf(props.uri);
        if (pageOrigin !== null && originOf(e.nativeEvent.url) === pageOrigin) props.onMessage?.(e.nativeEvent.data);
      }}
      injectedJavaScript={props.injectedJavaScript}
      applicationNameForUserAgent={props.userAgentSuffix}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode={props.mixedContent === false ? 'never' : 'compatibility'}
      webviewDebuggingEnabled={INSPECTABLE}
    />
  );
});

export type { NavigationInfo, WebViewHandle, WebViewProps } from './types';
