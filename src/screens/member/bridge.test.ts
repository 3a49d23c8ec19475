/*
 * Checks where the bridge sends the main page, using a real store and a recording web view.
 * Addresses flow from the store through followStore into the bridge's copies; webViewRedirect
 * combines them with the current page and calls the registered handle, which runs the real
 * redirect script against a fake window. The bridge's state belongs to the module and outlives a
 * test, so each test starts with a reset and a new store.
 */
import { createAppStore, sourcePathUpdate, sourceURIUpdate } from '../../core/store';
import { redirectScript } from '../../platform/webview/scripts';
import type { SiteRedirect, WebViewHandle } from '../../platform/webview/types';
import {
  followStore,
  resetBridge,
  setCurrentPage,
  setTitlePressFunction,
  setWebViewRef,
  titlePress,
  webViewHistoryBack,
  webViewRedirect,
} from './bridge';

/** A web view stand-in that works out where each redirect would send a page showing `page`. */
function recordingWebView() {
  const sentTo: string[] = [];
  let page = 'https://play.alpha.example/op/alpha/site/main';
  const handle: WebViewHandle & { backs: number } = {
    backs: 0,
    goBack: () => {},
    reload: () => {},
    postMessage: () => {},
    historyBack: () => {
      handle.backs += 1;
    },
    redirect: (target: SiteRedirect) => {
      // The fake location takes its protocol from `page`: "about:" for about:blank, which is how
      // the fallback protocol gets exercised.
      const window = { location: { protocol: new URL(page).protocol, assign: (url: string) => sentTo.push(url) } };
      // Running the generated script covers the bridge's arguments and the script's own address
      // building together.
      new Function('window', 'URL', redirectScript(target))(window, URL);
    },
    clampScroll: () => {},
  };
  return { handle, sentTo, showing: (url: string) => (page = url) };
}

const SIGN_IN = 'https://play.alpha.example/op/alpha/site/login?code=abc';
let stopFollowing: () => void;
let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  resetBridge();
  store = createAppStore();
  // resetBridge leaves the copied host and sign-in address alone; followStore overwrites them at
  // once from the new store, and the dispatches below arrive through its subscription.
  stopFollowing = followStore(store);
  store.dispatch(sourceURIUpdate(SIGN_IN));
  store.dispatch(sourcePathUpdate({ host: '//play.alpha.example/op/alpha/site', paths: {} }));
});
afterEach(() => stopFollowing());

describe('webViewRedirect', () => {
  test.each([
    [
      '/statement',
      'https://play.alpha.example/op/alpha/site/main',
      'https://play.alpha.example/op/alpha/site/statement',
    ],
    ['', 'https://play.alpha.example/op/alpha/site/main', 'https://play.alpha.example/op/alpha/site'],
    // A page shown over plain http keeps http.
    ['/topup', 'http://play.alpha.example/op/alpha/site/main', 'http://play.alpha.example/op/alpha/site/topup'],
    // about:blank or an error page: the sign-in address's protocol.
    ['/topup', 'about:blank', 'https://play.alpha.example/op/alpha/site/topup'],
    // Anything but a plain site path goes to the site's root.
    ['@evil.example/x', 'https://play.alpha.example/op/alpha/site/main', 'https://play.alpha.example/op/alpha/site'],
    ['//evil.example/x', 'https://play.alpha.example/op/alpha/site/main', 'https://play.alpha.example/op/alpha/site'],
    [
      'javascript:alert(1)',
      'https://play.alpha.example/op/alpha/site/main',
      'https://play.alpha.example/op/alpha/site',
    ],
  ])('%p from %s goes to %s', (path, current, expected) => {
    const view = recordingWebView();
    view.showing(current);
    // The page is given twice, to the fake window above and to the bridge here, because the bridge
    // picks the protocol for its own host check from it.
    setCurrentPage(current);
    setWebViewRef(view.handle);
    webViewRedirect(path);
    expect(view.sentTo).toEqual([expected]);
  });

  test.each([
    ['no host stored yet', ''],
    ['a host cut inside the query', '//play.alpha.example/op/alpha/site/login?code=abc&next='],
  ])('with %s, the host comes from the sign-in address', (_name, host) => {
    // An empty host and one containing "?" are both passed over. The sign-in address is then cut
    // before "/login", giving "//play.alpha.example/op/alpha/site", to which "/withdraw" is added.
    store.dispatch(sourcePathUpdate({ host, paths: {} }));
    const view = recordingWebView();
    setWebViewRef(view.handle);
    webViewRedirect('/withdraw');
    expect(view.sentTo).toEqual(['https://play.alpha.example/op/alpha/site/withdraw']);
  });

  test("a host that is not the site's own sends the page nowhere", () => {
    // The bridge compares evil.example with the sign-in address's host and returns before it calls
    // redirect.
    store.dispatch(sourcePathUpdate({ host: '//evil.example/site', paths: {} }));
    const view = recordingWebView();
    setWebViewRef(view.handle);
    webViewRedirect('/statement');
    expect(view.sentTo).toEqual([]);
  });

  test('without a web view, redirect and history back do nothing', () => {
    const view = recordingWebView();
    setWebViewRef(view.handle);
    // The same call React makes through Main's ref when the web view unmounts.
    setWebViewRef(null);
    webViewRedirect('/statement');
    webViewHistoryBack();
    expect(view.sentTo).toEqual([]);
    expect(view.handle.backs).toBe(0);
  });

  test('once the member area stops following the store, a new sign-in address is not taken up', () => {
    // afterEach calls this again, which is harmless: a Redux unsubscribe does nothing the second
    // time.
    stopFollowing();
    store.dispatch(sourceURIUpdate('https://other.example/site/login?code=x'));
    store.dispatch(sourcePathUpdate({ host: '//other.example/site', paths: {} }));
    const view = recordingWebView();
    setWebViewRef(view.handle);
    webViewRedirect('/statement');
    // Still the first site, because the bridge kept the copies taken before it stopped following.
    expect(view.sentTo).toEqual(['https://play.alpha.example/op/alpha/site/statement']);
  });
});

test('history back steps the registered web view back', () => {
  const view = recordingWebView();
  setWebViewRef(view.handle);
  webViewHistoryBack();
  expect(view.handle.backs).toBe(1);
});

describe('title action', () => {
  test('runs while set, and does nothing once cleared or after logout', () => {
    const action = jest.fn();
    setTitlePressFunction(action);
    titlePress();
    setTitlePressFunction(null);
    titlePress();
    // Set again so that resetBridge has an action to clear; otherwise the last press would prove
    // nothing about logout. Of the three presses only the first may count.
    setTitlePressFunction(action);
    resetBridge();
    titlePress();
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('something that is not a function is ignored', () => {
    // The cast gets a string past the type checker, as an untyped caller could.
    setTitlePressFunction('go back' as unknown as () => void);
    expect(() => titlePress()).not.toThrow();
  });
});
