/*
 * Mounts the member area inside a root stack with a fresh store and checks how it draws and
 * redraws. A Profiler around the navigation counts commits, and the redraw tests compare that
 * count before and after dispatching actions. They wait for the menu first, since it is drawn
 * after the first frame and its arrival would otherwise be counted. The other tests cover that
 * late arrival and the menu button's open and closed state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../../core/navigation';
import { LocalizationContext } from '../../core/i18n';
import {
  app_Version,
  appTitle,
  createAppStore,
  deviceInfo,
  setBackendURL,
  setInbox,
  userAccount,
  userInfo,
  type AppAction,
} from '../../core/store';
import { DrawerNavigator } from './DrawerNavigator';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The translator hands back the key, so no test depends on a language. Being one constant object,
 * it also never causes a redraw as a new context value.
 */
const localization = { t: (key: string) => key, locale: 'en-us', setLocale: () => {} };
/**
 * Given up front so that the provider draws its children at once instead of waiting for a native
 * measurement, which does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Queries pass over elements hidden from accessibility by default; this lets them find the menu
 * while the drawer is closed.
 */
const hidden = { includeHiddenElements: true };

/** The member area as the root stack shows it; `commits` counts every redraw inside it. */
async function openMemberArea() {
  const store = createAppStore();
  // An object rather than a number, so the caller sees the commits counted after this function has
  // returned.
  const counter = { commits: 0 };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationContext.Provider value={localization}>
        <Provider store={store}>
          <Profiler id="member-area" onRender={() => (counter.commits += 1)}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="tarvi" component={DrawerNavigator} />
              </Stack.Navigator>
            </NavigationContainer>
          </Profiler>
        </Provider>
      </LocalizationContext.Provider>
    </SafeAreaProvider>,
  );
  return { store, counter };
}

/** The member area once its menu, drawn after the first frame, is there too. */
async function showMemberArea() {
  const shown = await openMemberArea();
  await screen.findByTestId('drawer.member', hidden);
  return shown;
}

test('the first frame has the header but not the menu, which follows it', async () => {
  await openMemberArea();
  expect(screen.getByTestId('member.header.menu')).toBeOnTheScreen();
  // Has to be asked before anything is awaited, as the next line's wait is what lets the menu
  // appear.
  expect(screen.queryByTestId('drawer.member', hidden)).toBeNull();
  expect(await screen.findByTestId('drawer.member', hidden)).toBeOnTheScreen();
});

// Actions that change nothing the header or the menu draw.
const UNRELATED: ((i: number) => AppAction)[] = [
  (i) => deviceInfo(`device-${i}`),
  (i) => app_Version(`1.0.${i}`),
  (i) => userAccount({ chips: String(i) }),
  () => setBackendURL({ backendURL: 'http://127.0.0.1:1/op/alpha', client_id: 'c', client_secret: 's' }),
  (i) => ({ type: `somethingElse-${i}` }) as unknown as AppAction,
];

test('the header and the menu do not redraw under 100 unrelated actions', async () => {
  const { store, counter } = await showMemberArea();
  // The baseline, taken with the menu already drawn, so the mount commits are left out of the
  // difference.
  const before = counter.commits;
  // One at a time, so that a redraw after each would be counted, not batched into one.
  for (let i = 0; i < 100; i++) {
    await act(async () => {
      // Cycles through the five builders, 20 rounds in all: i = 7 gives 7 % 5 = 2, the chips
      // action with "7". Passing i on makes most of the values new each round.
      store.dispatch(UNRELATED[i % UNRELATED.length]!(i));
    });
  }
  expect(counter.commits - before).toBe(0);
});

// The count above means something only if a change the two do draw is counted.
test.each([
  ['a new title (header)', appTitle('Report'), () => screen.getByText(' Report ')],
  ['an unread message (header dot)', setInbox([{ isRead: '0' }]), () => screen.getByTestId('member.header.menu.badge')],
  ['the member card (menu)', userInfo({ Name: 'Alice Tan' } as never), () => screen.getByText('Alice Tan', hidden)],
])('%s redraws', async (_name, action, shown) => {
  const { store, counter } = await showMemberArea();
  const before = counter.commits;
  await act(async () => {
    store.dispatch(action);
  });
  // More than zero rather than an exact number, as one action may take several commits.
  expect(counter.commits - before).toBeGreaterThan(0);
  expect(shown()).toBeTruthy();
});

test('the menu button says whether the drawer is open, and closes it again', async () => {
  await showMemberArea();
  // A function, so that each check looks the button up again after a press.
  const button = () => screen.getByTestId('member.header.menu');
  expect(button()).toBeCollapsed();
  await act(async () => fireEvent.press(button()));
  expect(button()).toBeExpanded();
  await act(async () => fireEvent.press(button()));
  expect(button()).toBeCollapsed();
});
