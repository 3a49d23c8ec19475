import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { openExternal } from '../openExternal';
import { keepLinksOutOfHistory, PageTrail } from './frameHistory';
import { isSitePath } from './scripts';
import type { WebViewAdapter, WebViewHandle, WebViewProps } from './types';

function originOf(address: string): string | null {
  try {
    const origin = new URL(address, window.location.href).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

interface BridgeEvent {
  ev: 'load' | 'unload' | 'external';
  href?: string;
  url?: string;
}

function bridgeEvent(data: string): BridgeEvent | null {
  try {
    const value: unknown = JSON.parse(data);
    if (!value || typeof value !== 'object') return null;
    const ev = (value as { ev?: unknown }).ev;
    if (ev !== 'load' && ev !== 'unload' && ev !== 'external') return null;
    const { href, url } = value as { href?: unknown; url?: unknown };
    return { ev, href: typeof href === 'string' ? href : undefined, url: typeof url === 'string' ? url : undefined };
  } catch {
    return null;
  }
}

// In the browser the page lives in an iframe, which reports no navigations of its
// own. The page's bridge script tells of loads, unloads and links that would leave
// it; messages are exchanged only with the origin of the address being shown, and
// only with that frame's window. A page of another origin has no bridge to talk to
// (no load events, no history back, no redirects, and its messages are not ours to
// trust), so an address on another origin that the rule lets load opens in a new
// tab instead of in the frame.
// The frame never adds entries to the browser's history, which belongs to the app's
// screens: the app moves it with location.replace, and keeps the trail of site pages
// that its history back walks.
export const WebView: WebViewAdapter['WebView'] = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { uri } = props;
  const pageOrigin = originOf(uri);
  const latest = useRef(props);
  latest.current = props;
  // The last page of the site the frame told of; until one has, redirects build their address here.
  const lastSitePage = useRef<string | null>(null);

  const origin = useRef(pageOrigin);
  origin.current = pageOrigin;

  const allowed = useCallback((url: string) => latest.current.allowNavigation?.(url, { topFrame: true }) ?? true, []);
  const initial = uri && allowed(uri) ? uri : 'about:blank';
  // The frame is created on the first address; later ones replace the page shown.
  const [firstAddress] = useState(initial);
  const shown = useRef(firstAddress);
  // The site pages shown, for history back.
  const trail = useRef(new PageTrail());
  // The browser stepped through the app's history since the frame last moved.
  const traversed = useRef(false);
  const send = useCallback((message: object) => {
    if (origin.current) frame.current?.contentWindow?.postMessage(JSON.stringify(message), origin.current);
  }, []);
  const replaceWith = useCallback((url: string) => {
    const target = frame.current?.contentWindow;
    if (!target) return;
    shown.current = url;
    traversed.current = false;
    target.location.replace(url);
  }, []);
  const show = useCallback(
    (url: string) => {
      if (!frame.current || originOf(url) !== origin.current) return;
      latest.current.onLoadStart?.({ url });
      replaceWith(url);
    },
    [replaceWith],
  );
  const back = useCallback(() => {
    const previous = trail.current.back();
    if (previous) show(previous);
  }, [show]);

  useImperativeHandle(ref, () => ({
    goBack: back,
    historyBack: back,
    reload: () => {
      if (frame.current && allowed(uri)) show(uri);
    },
    postMessage: (data) => {
      if (pageOrigin) frame.current?.contentWindow?.postMessage(data, pageOrigin);
    },
    redirect: (target) => {
      if (!isSitePath(target.path)) return;
      // The page's own protocol, or the site address's before a page has told of one.
      const protocol = lastSitePage.current ? new URL(lastSitePage.current).protocol : target.fallbackProtocol;
      let url: URL;
      try {
        url = new URL(protocol + target.host + target.path);
      } catch {
        return;
      }
      if (url.host === target.expectedHost && allowed(url.href)) show(url.href);
    },
    clampScroll: () => send({ op: 'scrollClamp' }),
  }));

  useEffect(() => {
    lastSitePage.current = null;
    trail.current = new PageTrail();
    if (uri) latest.current.onLoadStart?.({ url: uri });
    if (initial !== shown.current) replaceWith(initial);
  }, [uri, initial, replaceWith]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== pageOrigin) return;
      if (typeof event.data !== 'string') return;
      const message = bridgeEvent(event.data);
      const handlers = latest.current;
      if (!message) {
        handlers.onMessage?.(event.data);
        return;
      }
      if (message.ev === 'unload' && message.href) {
        handlers.onLoadStart?.({ url: message.href });
      } else if (message.ev === 'load' && message.href) {
        if (!allowed(message.href)) {
          // The page went somewhere the app does not allow: back to the last good one.
          if (lastSitePage.current) show(lastSitePage.current);
          return;
        }
        // A step through the browser's history may bring back the page an older entry
        // recorded for the frame (dropping a load under way): the frame goes on to the
        // page it is meant to show.
        const broughtBack = traversed.current && message.href !== shown.current && trail.current.hasShown(message.href);
        traversed.current = false;
        if (broughtBack) {
          replaceWith(shown.current);
          return;
        }
        shown.current = message.href;
        lastSitePage.current = message.href;
        trail.current.arrived(message.href);
        handlers.onLoadEnd?.({ url: message.href });
      } else if (message.ev === 'external' && message.url) {
        if (!allowed(message.url)) return;
        if (originOf(message.url) === origin.current) show(message.url);
        else openExternal(message.url);
      }
    };
    const onTraverse = () => {
      traversed.current = true;
    };
    window.addEventListener('message', listener);
    window.addEventListener('popstate', onTraverse);
    return () => {
      window.removeEventListener('message', listener);
      window.removeEventListener('popstate', onTraverse);
    };
  }, [pageOrigin, allowed, show, replaceWith]);

  return (
    <View style={[{ flex: 1 }, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        src: firstAddress,
        title: props.title,
        style: { border: 0, width: '100%', height: '100%' },
        onLoad: () => {
          if (frame.current) keepLinksOutOfHistory(frame.current, (url) => originOf(url) === origin.current, show);
          // Pages that never speak (foreign or failed ones) still end their load here.
          latest.current.onLoadEnd?.({ url: shown.current });
        },
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
        referrerPolicy: 'no-referrer',
      })}
    </View>
  );
});

export type { NavigationInfo, WebViewHandle, WebViewProps } from './types';
