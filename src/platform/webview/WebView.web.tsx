/*
 * Shows the page in an iframe and gives the parent a handle to step back, reload and send
 * messages. Load start is reported from an effect and load end from the iframe's load event, both
 * with the uri prop as the address.
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './types';

function originOf(address: string): string | null {
  try {
    // A relative address resolves against the app's own page, so "/x" yields the app's origin.
    return new URL(address, window.location.href).origin;
  } catch {
    return null;
  }
}

// In the browser the page lives in an iframe. Messages are exchanged with
// postMessage, and only with the origin of the address being shown.
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const pageOrigin = originOf(props.uri);
  const { onMessage, onLoadStart, uri } = props;

  useImperativeHandle(ref, () => ({
    goBack: () => frame.current?.contentWindow?.postMessage('{"type":"historyBack"}', pageOrigin ?? '*'),
    reload: () => {
      if (frame.current) frame.current.src = uri;
    },
    postMessage: (data) => {
      if (pageOrigin) frame.current?.contentWindow?.postMessage(data, pageOrigin);
    },
  }));

  useEffect(() => {
    // Runs again when the callback changes, even if uri stays the same.
    onLoadStart?.({ url: uri });
  }, [uri, onLoadStart]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // The frame keeps its window when it moves to another site, so the origin is checked as
      // well. A null pageOrigin matches no event, since event.origin is a string.
      if (event.source !== frame.current?.contentWindow || event.origin !== pageOrigin) return;
      if (typeof event.data === 'string') onMessage?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage, pageOrigin]);

  return (
    <View style={[{ flex: 1 }, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        src: props.allowNavigation && !props.allowNavigation(uri) ? 'about:blank' : uri,
        title: 'page',
        style: { border: 0, width: '100%', height: '100%' },
        onLoad: () => props.onLoadEnd?.({ url: uri }),
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
        referrerPolicy: 'no-referrer',
      })}
    </View>
  );
});

export type { WebViewHandle, WebViewProps } from './types';
