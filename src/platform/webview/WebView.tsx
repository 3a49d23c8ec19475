/*
 * Wraps the react-native-webview component behind the app's own props and handle. Commands from
 * the parent go through the ref to the native view, either as its own methods or as scripts
 * injected into the page. Load events and messages come back through the callback props, unpacked
 * from their native events.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { HISTORY_BACK_SCRIPT, isSitePath, redirectScript, scrollClampScript } from './scripts';
import type { WebViewHandle, WebViewProps } from './types';

// Release builds never allow the page to be inspected.
const INSPECTABLE = typeof __DEV__ !== 'undefined' && __DEV__;

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const inner = useRef<NativeWebView>(null);
  // With no dependency list the handle is rebuilt on each render. Its methods go through
  // inner.current, so a call made while no native view is mounted does nothing.
  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    postMessage: (data) => inner.current?.postMessage(data),
    historyBack: () => inner.current?.injectJavaScript(HISTORY_BACK_SCRIPT),
    redirect: (target) => {
      // A path such as "//other.example" or "statement" is dropped silently here. The script
      // checks only the host it ends up with, not the shape of the path.
      if (isSitePath(target.path)) inner.current?.injectJavaScript(redirectScript(target));
    },
    clampScroll: (siteOrigin) => inner.current?.injectJavaScript(scrollClampScript(siteOrigin)),
  }));
  // Keeps one source object per address, so a re-render with the same uri hands the native view an
  // unchanged prop.
  const source = useMemo(() => ({ uri: props.uri }), [props.uri]);

  return (
    <NativeWebView
      ref={inner}
      testID={props.testID}
      style={props.style}
      source={source}
      originWhitelist={['http://*', 'https://*']}
      // New windows open in this view (multiple windows off), so they pass this check too.
      onShouldStartLoadWithRequest={(request) =>
        props.allowNavigation?.(request.url, { topFrame: request.isTopFrame !== false }) ?? true
      }
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically
      allowsInlineMediaPlayback
      cacheEnabled
      thirdPartyCookiesEnabled
      onLoadStart={(e) => props.onLoadStart?.({ url: e.nativeEvent.url })}
      onLoadEnd={(e) => props.onLoadEnd?.({ url: e.nativeEvent.url })}
      onMessage={(e) => props.onMessage?.(e.nativeEvent.data)}
      injectedJavaScript={props.injectedJavaScript}
      applicationNameForUserAgent={props.userAgentSuffix}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="compatibility"
      webviewDebuggingEnabled={INSPECTABLE}
      incognito={props.privateSession === true}
      sharedCookiesEnabled={props.privateSession !== true}
    />
  );
});

export type { WebViewHandle, WebViewProps } from './types';
