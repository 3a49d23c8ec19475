// The drawer navigator on its own: its state is the drawer router's, so actions, Back and
// the open status behave as React Navigation's; what it draws keeps a closed drawer, and the
// screen behind an open one, out of reach.
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Dimensions, Platform, Text, View } from 'react-native';

import { createDrawerNavigator } from './createDrawerNavigator';
import { isDrawerOpen } from './drawerStatus';
import { drawerWidthOf } from './DrawerView';
import { swipe } from './fingerSwipe';
import { SWIPE_EDGE } from './swipe';

type Routes = { home: undefined; second: undefined; eager: undefined; nested: undefined };
const Drawer = createDrawerNavigator<Routes>();
const Stack = createNativeStackNavigator();
/**
 * One ref for the whole file: the container that renderDrawer mounts attaches to it, so the
 * helpers below read and drive whichever drawer was rendered last.
 */
const navigation = createNavigationContainerRef<Routes>();
/**
 * Queries skip elements hidden from accessibility by default; with this they also find what is
 * mounted but hidden.
 */
const hidden = { includeHiddenElements: true };

const mounts = jest.fn();
/**
 * The effect depends on the route's name alone, so a redraw adds no call: one entry in `mounts`
 * stands for one mount.
 */
function Probe() {
  const route = useRoute();
  useEffect(() => mounts(route.name), [route.name]);
  return (
    <View testID={`screen.${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

function Nested() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="first" component={Probe} />
      <Stack.Screen name="deeper" component={Probe} />
    </Stack.Navigator>
  );
}

/**
 * Left out, `swipeEnabled` is passed on as undefined, and DrawerView's default of true applies.
 */
async function renderDrawer({ swipeEnabled }: { swipeEnabled?: boolean } = {}) {
  mounts.mockClear();
  await render(
    <NavigationContainer ref={navigation}>
      <Drawer.Navigator
        initialRouteName="home"
        overlayAccessibilityLabel="Close menu"
        swipeEnabled={swipeEnabled}
        drawerContent={() => (
          <View testID="menu">
            <Text>Menu</Text>
          </View>
        )}
      >
        <Drawer.Screen name="home" component={Probe} />
        <Drawer.Screen name="second" component={Probe} />
        <Drawer.Screen name="eager" component={Probe} options={{ lazy: false }} />
        <Drawer.Screen name="nested" component={Nested} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The drawer is the outermost navigator here, so the container's root state is the drawer's own.
 */
const open = () => isDrawerOpen(navigation.getRootState() as never);
/**
 * The current route is the deepest focused one: inside `nested` it is the stack's screen, such as
 * "deeper".
 */
const focused = () => navigation.getCurrentRoute()?.name;
const dispatch = (action: NavigationAction) => act(() => navigation.dispatch(action));
/** What a screen reader (and a test query by default) can reach. */
const reachable = (testID: string) => screen.queryByTestId(testID) !== null;
const overlay = () => screen.queryByRole('button', { name: 'Close menu' });

test.each([
  ['openDrawer', false, true, DrawerActions.openDrawer()],
  ['closeDrawer', true, false, DrawerActions.closeDrawer()],
  ['toggleDrawer on a closed drawer', false, true, DrawerActions.toggleDrawer()],
  ['toggleDrawer on an open drawer', true, false, DrawerActions.toggleDrawer()],
])('%s: open before %p, after %p', async (_name, before, after, action) => {
  await renderDrawer();
  // The drawer starts closed, so a case that begins open gets there by an action first.
  if (before) await dispatch(DrawerActions.openDrawer());
  await dispatch(action);
  expect(open()).toBe(after);
  // Open, the menu and the overlay are there for the member and the screen behind is not; closed, the reverse.
  expect(reachable('menu')).toBe(after);
  expect(overlay() !== null).toBe(after);
  expect(reachable('screen.home')).toBe(!after);
  // Closed, the menu is hidden but still mounted, so this holds in all four cases.
  expect(screen.getByTestId('menu', hidden)).toBeOnTheScreen();
});

test('a tap on the dimmed screen closes the drawer', async () => {
  await renderDrawer();
  await dispatch(DrawerActions.openDrawer());
  await fireEvent.press(overlay()!);
  expect(open()).toBe(false);
  expect(focused()).toBe('home');
});

test('Back closes an open drawer before it leaves the screen', async () => {
  await renderDrawer();
  await act(() => navigation.navigate('second'));
  await dispatch(DrawerActions.openDrawer());
  // The first goBack only takes the drawer's entry off the history, so the focus stays on
  // `second`; the next one changes the screen.
  await act(() => navigation.goBack());
  expect([open(), focused()]).toEqual([false, 'second']);
  await act(() => navigation.goBack());
  expect([open(), focused()]).toEqual([false, 'home']);
});

// Only Android has the key; the drawer answers it ahead of the stack inside it.
(Platform.OS === 'android' ? test : test.skip)(
  "the phone's Back key closes an open drawer before a stack inside pops",
  async () => {
    await renderDrawer();
    // Visited first without a target, so the stack starts at `first` and `deeper` is pushed over
    // it. Going straight to `deeper` would make it the stack's only screen, with nothing to pop.
    await act(() => navigation.navigate('nested'));
    await act(() => navigation.navigate('nested', { screen: 'deeper' } as never));
    await dispatch(DrawerActions.openDrawer());
    // This is the event React Native's BackHandler listens for on Android. It asks the latest
    // listener first, and DrawerView adds its own only while open, so it comes before the stack's.
    const backKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await backKey();
    expect([open(), focused()]).toEqual([false, 'deeper']);
    await backKey();
    expect([open(), focused()]).toEqual([false, 'first']);
  },
);

test('a screen is mounted on its first visit and kept after, hidden; "lazy: false" ones at once', async () => {
  await renderDrawer();
  // Each call holds one name, so `flat` gives a plain list; sorted, the order in which effects ran
  // does not matter.
  expect(mounts.mock.calls.flat().sort()).toEqual(['eager', 'home']);
  expect(screen.queryByTestId('screen.second', hidden)).toBeNull();

  await act(() => navigation.navigate('second'));
  await act(() => navigation.navigate('home'));
  // A second "home" here would mean the screen had been unmounted and mounted again on return.
  expect(mounts.mock.calls.flat().sort()).toEqual(['eager', 'home', 'second']);
  expect(screen.getByTestId('screen.second', hidden)).toBeOnTheScreen();
  expect(reachable('screen.second')).toBe(false);
  expect(reachable('screen.home')).toBe(true);
});

describe('swipes', () => {
  const { width } = Dimensions.get('window');
  // The middle of the strip where an opening swipe may start: with SWIPE_EDGE at 32, 16 points in
  // from the right.
  const edge = width - SWIPE_EDGE / 2;
  const y = 300;

  // Columns after the title: taken, open after, open before, start x, distance, steps. Steps last
  // 16 ms, so 200 points in 8 steps is 25 / 16 = 1.56 points per ms, past FLING (0.3), and
  // direction decides. The slow case makes 60 / 24 = 2.5 points a step, about 0.16 per ms, so
  // position decides: on a 360 wide drawer at least 1 - 60 / 360 = 0.83 stays open, above 0.5.
  test.each([
    ['from the right edge leftwards', true, true, false, edge, -200, 8],
    ['from the middle of the screen leftwards', false, false, false, width / 2, -200, 8],
    ['from the right edge rightwards', false, false, false, edge, 40, 8],
    ['on the open drawer rightwards', true, false, true, width - 200, 200, 8],
    ['a little, slowly, on the open drawer', true, true, true, width - 200, 60, 24],
    ['on the open drawer leftwards', false, true, true, width - 200, -200, 8],
  ])('%s: taken %p, then open %p', async (_name, taken, after, before, x, dx, steps) => {
    await renderDrawer({ swipeEnabled: true });
    if (before) await dispatch(DrawerActions.openDrawer());
    // Either view lies under the frame that holds the swipe handlers, and `swipe` walks up from it
    // to them.
    const target = screen.getByTestId(before ? 'menu' : 'screen.home', hidden);
    expect(await swipe(target, x, y, dx, steps)).toBe(taken);
    expect(open()).toBe(after);
  });

  test('a drawer with swipes off ignores one from the edge', async () => {
    await renderDrawer({ swipeEnabled: false });
    expect(await swipe(screen.getByTestId('screen.home'), edge, y, -200)).toBe(false);
    expect(open()).toBe(false);
  });
});

// 390 - 56 = 334 leaves the strip beside the drawer; 1024 - 56 = 968 is capped at 360; 40 - 56 =
// -16 is raised to 0.
test.each([
  [390, 334],
  [1024, 360],
  [40, 0],
])('in a window %p wide the drawer is %p wide', (window, drawer) => {
  expect(drawerWidthOf(window)).toBe(drawer);
});
