/*
 * Draws the header alone on a real store and checks what each piece of state shows or hides, and
 * where its three buttons lead. State is set by dispatching actions, mostly before the first draw.
 * The title and back taps go through the bridge, so those tests register a mock there first, while
 * the drawer toggle is a plain prop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { LocalizationContext } from '../../core/i18n';
import {
  appTitle,
  createAppStore,
  screenOrientation,
  setFriendList,
  setInbox,
  showHeader,
  showHistoryBack,
  type AppAction,
} from '../../core/store';
import type { WebViewHandle } from '../../platform/webview/types';
import { resetBridge, setTitlePressFunction, setWebViewRef } from './bridge';
import { Header } from './Header';

/**
 * Keyed by the full name: the header asks for "historyBack" under the prefix "h_". Any other key
 * gives ''.
 */
const TEXTS: Record<string, string> = { h_historyBack: 'Back' };
const localization = { t: (key: string) => TEXTS[key] ?? '', locale: 'en-us', setLocale: () => {} };

async function showHeaderAfter(actions: AppAction[], toggleDrawer = jest.fn()) {
  const store = createAppStore();
  // Dispatched before the render, so the first draw already sees the state under test.
  actions.forEach((a) => store.dispatch(a));
  await render(
    <LocalizationContext.Provider value={localization}>
      <Provider store={store}>
        <Header drawerOpen={false} toggleDrawer={toggleDrawer} />
      </Provider>
    </LocalizationContext.Provider>,
  );
  return { store, toggleDrawer };
}

// What a test registers with the bridge lives outside the store and the component, so without the
// reset it would carry over into the next test.
afterEach(() => resetBridge());

describe('the menu button dot', () => {
  test.each([
    ['nothing pending', false, []],
    ['a received friend request', true, [setFriendList([{ mobile: '60123' }])]],
    ['only read messages', false, [setInbox([{ isRead: '1' }, { isRead: 1 }])]],
    ['an unread message as text', true, [setInbox([{ isRead: '1' }, { isRead: '0' }])]],
    ['an unread message as a number', true, [setInbox([{ isRead: 0 }])]],
    [
      'lists emptied again',
      false,
      [setFriendList([{ mobile: '1' }]), setInbox([{ isRead: '0' }]), setFriendList([]), setInbox([])],
    ],
  ] as const)('%s: dot shown %s', async (_name, shown, actions) => {
    // `as const` makes the rows readonly, and the spread gives the helper the mutable array it
    // takes.
    await showHeaderAfter([...actions]);
    expect(screen.queryByTestId('member.header.menu.badge') !== null).toBe(shown);
  });
});

test('the bar is hidden in landscape or when switched off, and back in portrait', async () => {
  // Both switches are tried on one mounted header: it draws nothing while hidden, yet still
  // follows the store and comes back.
  const { store } = await showHeaderAfter([screenOrientation('landscape')]);
  expect(screen.queryByTestId('member.header')).toBeNull();
  await fireEventAct(() => store.dispatch(screenOrientation('portrait')));
  expect(screen.getByTestId('member.header')).toBeTruthy();
  await fireEventAct(() => store.dispatch(showHeader(false)));
  expect(screen.queryByTestId('member.header')).toBeNull();
});

test('an empty title shows the two spaces; the title tap runs the registered action', async () => {
  const action = jest.fn();
  setTitlePressFunction(action);
  await showHeaderAfter([appTitle('')]);
  // The default normalizer trims the text, which would leave nothing of the two spaces to match,
  // so this one returns it unchanged.
  expect(screen.getByText('  ', { normalizer: (t) => t })).toBeTruthy();
  await fireEvent.press(screen.getByTestId('member.header.title'));
  expect(action).toHaveBeenCalledTimes(1);
});

test('history back steps the web view back; the menu button toggles the drawer', async () => {
  const historyBack = jest.fn();
  // Only the method this test reaches is given, hence the cast through unknown.
  setWebViewRef({ historyBack } as unknown as WebViewHandle);
  // No actions at all: a new store already offers history back, and the next test has to switch it
  // off.
  const { toggleDrawer } = await showHeaderAfter([]);
  expect(screen.getByTestId('member.header.back')).toHaveTextContent(/Back/);
  await fireEvent.press(screen.getByTestId('member.header.back'));
  await fireEvent.press(screen.getByTestId('member.header.menu'));
  expect(historyBack).toHaveBeenCalledTimes(1);
  expect(toggleDrawer).toHaveBeenCalledTimes(1);
});

test('history back is not offered while the main page is not in front', async () => {
  await showHeaderAfter([showHistoryBack(false)]);
  expect(screen.queryByTestId('member.header.back')).toBeNull();
});

test('showing the header marks the member as signed in', async () => {
  const { store } = await showHeaderAfter([]);
  // The flag is set by an effect after the first draw, so the check waits for it.
  await waitFor(() => expect(store.getState().stateApp.isLogin).toBe(true));
});

/**
 * Runs a dispatch inside act, so the redraw it causes is finished before the next check. The
 * braces drop the action that dispatch returns.
 */
async function fireEventAct(fn: () => void) {
  await act(async () => {
    fn();
  });
}
