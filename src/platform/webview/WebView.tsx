import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './types';

// Release builds never allow the page to be inspected.
const INSPECTABLE = typeof __DEV__ !== 'undefined' && __DEV__;

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    postMessage: (data) => inner.current?.postMessage(data),
  }));

  return (
    <NativeWebView
      ref={inner}
      testID={props.testID}
      style={props.style}
      source={{ uri: props.uri }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => props.allowNavigation?.(request.url) ?? true}
      setSupportMultipleWindows={false}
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
      sharedCookiesEnabled
    />
  );
});

export type { WebViewHandle, WebViewProps } from './types';
