/*
 * Renders the member page with a real store and navigator, then feeds its web view the events a
 * native view would report and checks where each address ends up. Navigations in the same view
 * pass through navigate, which puts the web view library's own whitelist step in front of the
 * page's handler. New windows go through onOpenWindow, and their effect is read by running the
 * collected injectedScripts against a fake window. Whatever reaches the system shows up as calls
 * on the Linking.openURL spy, which is set up anew for each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
// The web view's own first step before every load: which addresses it asks the app
// about, and which it hands to the system by itself.
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';
import { Provider } from 'react-redux';

import { createAppStore, sourceURIUpdate } from '../../core/store';
import { Main } from './Main';

/**
 * The mocked module exports this array, so the tests must use the mock's own instance to see what
 * was injected.
 */
const { injectedScripts } = jest.requireMock<{ injectedScripts: string[] }>('react-native-webview');
const Stack = createNativeStackNavigator();
const SIGN_IN = 'https://play.alpha.example/op/alpha/site/login?code=abc';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Emptied in place: the mock holds the same array, so scripts from an earlier test would
  // otherwise be run again by pageSentTo.
  injectedScripts.length = 0;
});
afterEach(() => openURL.mockRestore());

async function showMain() {
  const store = createAppStore();
  // Stored before rendering, because without a source address Main renders its empty view and the
  // lookup at the end would throw.
  store.dispatch(sourceURIUpdate(SIGN_IN));
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return screen.getByTestId('member.main.site');
}

/** Lets the system hand-off, which waits on a promise, happen if it is going to. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A navigation as the native view reports it: true when it loads in the view. */
async function navigate(url: string, isTopFrame: boolean): Promise<boolean> {
  const web = screen.getByTestId('member.main.site');
  const decided: boolean[] = [];
  // The library reports its verdict through a callback instead of returning it, so the callback
  // collects it in `decided`.
  const check = createOnShouldStartLoadWithRequest(
    (shouldStart) => decided.push(shouldStart),
    web.props.originWhitelist,
    web.props.onShouldStartLoadWithRequest,
  );
  await act(async () => {
    // Checking and settling share one act, so state updates and any pending openURL call are done
    // before the caller asserts.
    check({ nativeEvent: { url, isTopFrame, lockIdentifier: 1, navigationType: 'click' } } as never);
    await settle();
  });
  return decided[0]!;
}

const handedToSystem = () => openURL.mock.calls.map(([url]) => url);

describe('a link followed in the page itself', () => {
  test.each([
    ['a page of the site', 'https://play.alpha.example/op/alpha/site/statement', true, []],
    ['another https site', 'https://www.example.com/promotions', true, []],
    ['a LINE look-alike', 'https://line.me.evil.example/R/ti/p/x', true, []],
    ['the operator scheme', 'zq://wallet?from=site', false, ['zq://wallet?from=site']],
    ['a LINE link', 'https://line.me/R/ti/p/@alpha', false, ['https://line.me/R/ti/p/@alpha']],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false, []],
    ['a local file', 'file:///etc/hosts', false, []],
    ['plain http elsewhere', 'http://elsewhere.example/', false, []],
  ])('%s (%s): loads inside %s, handed to the system %j', async (_name, url, loads, handed) => {
    await showMain();
    expect(await navigate(url, true)).toBe(loads);
    expect(handedToSystem()).toEqual(handed);
  });
});

describe('a navigation of a frame inside the page (a game, a payment form)', () => {
  test.each([
    ['another https site', 'https://games.vendor.example/table/7', true],
    ['plain http', 'http://pay.vendor.example/form', true],
    ['a LINE link', 'https://line.me/R/ti/p/@alpha', true],
    ['the operator scheme', 'zq://wallet?from=game', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s (%s): loads in the frame %s, and nothing is handed to the system', async (_name, url, loads) => {
    await showMain();
    // Only the frame flag differs from the page's cases: the same LINE link that is handed off
    // there loads here, and the operator scheme is dropped without a hand-off.
    expect(await navigate(url, false)).toBe(loads);
    expect(handedToSystem()).toEqual([]);
  });
});

/** Where the scripts run in the page would send it. */
function pageSentTo(): string[] {
  const assigned: string[] = [];
  const window = { location: { assign: (url: string) => assigned.push(url) } };
  // Each script becomes a function body whose `window` and `URL` parameters shadow the globals, so
  // its location.assign call lands in `assigned`.
  for (const script of injectedScripts) new Function('window', 'URL', script)(window, URL);
  return assigned;
}

describe('a new window (window.open, target=_blank)', () => {
  test.each([
    ['another https site', 'https://www.example.com/promotions', ['https://www.example.com/promotions'], []],
    [
      'a page of the site',
      'https://play.alpha.example/op/alpha/site/topup',
      ['https://play.alpha.example/op/alpha/site/topup'],
      [],
    ],
    ['the operator scheme', 'zq://wallet?from=popup', [], ['zq://wallet?from=popup']],
    ['a LINE link', 'https://line.me/R/ti/p/@alpha', [], ['https://line.me/R/ti/p/@alpha']],
    ['a script address', 'javascript:alert(document.cookie)', [], []],
    ['a local file', 'file:///etc/hosts', [], []],
  ])('%s (%s): the view goes to %j, handed to the system %j', async (_name, url, loads, handed) => {
    const web = await showMain();
    await act(async () => {
      // A new window has no verdict to return, so both outcomes are read afterwards: addresses
      // assigned in the page and addresses opened by the system. For
      // "javascript:alert(document.cookie)" both lists stay empty.
      web.props.onOpenWindow({ nativeEvent: { targetUrl: url } });
      await settle();
    });
    expect(pageSentTo()).toEqual(loads);
    expect(handedToSystem()).toEqual(handed);
  });
});

test('the member site keeps its cache and cookies, and may open windows', async () => {
  const web = await showMain();
  // Props not listed here are ignored. The user agent is matched by its start only, because the
  // installed version follows the last slash.
  expect(web.props).toMatchObject({
    source: { uri: SIGN_IN },
    cacheEnabled: true,
    thirdPartyCookiesEnabled: true,
    setSupportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: true,
    allowsInlineMediaPlayback: true,
    applicationNameForUserAgent: expect.stringMatching(/^dirarezu\/pavov2app\//),
  });
  // A private session would switch the cache off and drop cookies with the view.
  expect(web.props.incognito).toBeFalsy();
});
