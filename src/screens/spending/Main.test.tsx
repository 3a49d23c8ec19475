/*
 * Checks when the dashboard's loading overlay appears and what takes it away: the end of the load,
 * the guard time, removal of the screen or an emptied token. The web view's load events are fired
 * by hand and time is moved by fake timers, so each moment is exact. The overlay host is mounted
 * beside the screen, so it outlives the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { ModalLoadingHost } from '../../../test/appHosts';
import { appUserSession, store } from '../../core/store';
import { ModalLoading } from '../../core/ui';
import { CLOSE_DELAY_MS, LOAD_GUARD_MS } from './loadOverlay';
import { Main } from './Main';

const Stack = createNativeStackNavigator();

/** The dashboard screen, and a switch that takes it away while the overlay stays. */
function Harness() {
  const [shown, setShown] = useState(true);
  return (
    <Provider store={store}>
      <ModalLoadingHost />
      <Pressable testID="harness.remove" onPress={() => setShown(false)} />
      {shown ? (
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="main" component={Main} />
          </Stack.Navigator>
        </NavigationContainer>
      ) : null}
    </Provider>
  );
}

/**
 * The async act lets React apply the updates caused by the fired timers before the next
 * expectation reads the screen.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const spinner = () => screen.queryByTestId('overlay.spinner');

beforeEach(() => {
  jest.useFakeTimers();
  // The space, slash and plus all need escaping in a query, so a token passed on unencoded would
  // fail the address check.
  store.dispatch(appUserSession('tok en/+1'));
});
afterEach(() => {
  jest.useRealTimers();
  store.dispatch(appUserSession(''));
});

async function startLoad() {
  await render(<Harness />);
  const web = screen.getByTestId('spending.main.page');
  await act(async () => fireEvent(web, 'loadStart', { nativeEvent: { url: 'x' } }));
  return web;
}

test('the page loads with the encoded token, under the overlay until 2000 ms after its end', async () => {
  const web = await startLoad();
  expect(web.props.source).toEqual({ uri: expect.stringMatching(/\?token=tok%20en%2F%2B1$/) });
  expect(spinner()).toBeOnTheScreen();
  await act(async () => fireEvent(web, 'loadEnd', { nativeEvent: { url: 'x' } }));
  await advance(CLOSE_DELAY_MS - 10);
  expect(spinner()).toBeOnTheScreen();
  await advance(10);
  expect(spinner()).not.toBeOnTheScreen();
});

test('a load that never ends frees the screen after 15 s', async () => {
  await startLoad();
  // No loadEnd is fired here, so only the guard timer can close the overlay.
  await advance(LOAD_GUARD_MS - 10);
  expect(spinner()).toBeOnTheScreen();
  await advance(10);
  expect(spinner()).not.toBeOnTheScreen();
});

test('once the screen is gone, its timers never close an overlay shown by another screen', async () => {
  const web = await startLoad();
  await act(async () => fireEvent(web, 'loadEnd', { nativeEvent: { url: 'x' } }));
  // The screen goes while its close timer is still pending, which is the timer that could later
  // hit another screen's overlay.
  await act(async () => fireEvent.press(screen.getByTestId('harness.remove', { includeHiddenElements: true })));
  expect(spinner()).not.toBeOnTheScreen();

  await act(async () => ModalLoading.show());
  // Twice the guard time outlasts both the close delay and the guard, so a surviving timer would
  // have fired by now.
  await advance(LOAD_GUARD_MS * 2);
  expect(spinner()).toBeOnTheScreen();
  await act(async () => ModalLoading.close());
});

test('with the token emptied (logout) nothing is loaded and the overlay goes', async () => {
  await startLoad();
  // An empty token gives Main an empty address, which unmounts the web view and makes its effect
  // release the overlay.
  await act(async () => store.dispatch(appUserSession('')));
  expect(screen.queryByTestId('spending.main.page')).not.toBeOnTheScreen();
  expect(spinner()).not.toBeOnTheScreen();
});
