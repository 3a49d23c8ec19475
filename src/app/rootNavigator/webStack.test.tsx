// The web build's root stack against native-stack, which phones keep: the same
// actions, params, events and guards, with the screens under the top one kept mounted.
import {
  createNavigationContainerRef,
  NavigationContainer,
  usePreventRemove,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createRootNavigator } from './index.web';

type Routes = { home: undefined; details: { id: number }; guarded: undefined };
type Props<Name extends keyof Routes> = NativeStackScreenProps<Routes, Name>;

/**
 * The press count lives only in component state, so it survives a trip to another screen only if
 * this one stays mounted.
 */
function Home() {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable testID="home.press" onPress={() => setPresses((n) => n + 1)}>
      <Text testID="home.presses">{presses}</Text>
    </Pressable>
  );
}

function Details({ route }: Props<'details'>) {
  return <Text testID="details.id">{route.params.id}</Text>;
}

/**
 * A plain variable, not React state: changing it has no effect until Guarded renders again.
 */
let guardOn = true;
const guardCalls: string[] = [];
function Guarded() {
  usePreventRemove(guardOn, ({ data }) => guardCalls.push(data.action.type));
  return <Text testID="guarded.shown">guarded</Text>;
}

/**
 * The shared tests run once per entry, so native-stack sets the behaviour that the web stack has
 * to match.
 */
const STACKS = [
  ['native-stack', createNativeStackNavigator],
  ['the web stack', createRootNavigator],
] as const;

const events: string[] = [];
/**
 * Shared by all tests; it drives whichever container was rendered last, so showStack has to come
 * before any use.
 */
const navigation = createNavigationContainerRef<ParamListBase>();

async function showStack(create: (typeof STACKS)[number][1]) {
  const Stack = create<Routes>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="home"
        screenOptions={{ headerShown: false }}
        screenListeners={({ route }) => ({
          // The listeners are built per route, so each entry names the screen that got the event
          // and the array keeps their order across screens.
          focus: () => events.push(`focus ${route.name}`),
          blur: () => events.push(`blur ${route.name}`),
        })}
      >
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="details" component={Details} />
        <Stack.Screen name="guarded" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Wrapped in act so that the state change and the effects it triggers are done before the next
 * assertion.
 */
const go = (run: () => void) => act(async () => run());
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  // Emptied in place, since the listeners and the guard push into these same arrays.
  events.length = 0;
  guardCalls.length = 0;
  guardOn = true;
});

describe.each(STACKS)('%s', (_name, create) => {
  test('navigate hands over params and focus; Back returns to the screen under it as it was left', async () => {
    await showStack(create);
    await fireEvent.press(screen.getByTestId('home.press'));
    await go(() => navigation.navigate('details', { id: 7 }));
    expect(screen.getByTestId('details.id')).toHaveTextContent('7');
    expect(routeNames()).toEqual(['home', 'details']);

    await go(() => navigation.goBack());
    expect(routeNames()).toEqual(['home']);
    expect(screen.getByTestId('home.presses')).toHaveTextContent('1');
    expect(screen.queryByTestId('details.id')).not.toBeOnTheScreen();
    // Start-up gives "focus home", navigating gives "blur home" then "focus details", and Back
    // gives "focus home". The removed details screen reports no blur.
    expect(events).toEqual(['focus home', 'blur home', 'focus details', 'focus home']);
  });

  test('reset replaces the whole stack', async () => {
    await showStack(create);
    await go(() => navigation.navigate('details', { id: 1 }));
    // Same route name but id 2 in place of 1, so the text shows that the new route is drawn and
    // not the old one.
    await go(() => navigation.reset({ index: 0, routes: [{ name: 'details', params: { id: 2 } }] }));
    expect(routeNames()).toEqual(['details']);
    expect(screen.getByTestId('details.id')).toHaveTextContent('2');
    expect(screen.queryByTestId('home.presses')).not.toBeOnTheScreen();
  });

  test('a screen that prevents its removal keeps Back to itself until it lets go', async () => {
    await showStack(create);
    await go(() => navigation.navigate('guarded'));
    await go(() => navigation.goBack());
    expect(routeNames()).toEqual(['home', 'guarded']);
    // The guard received the blocked action, while the route list above still holds both screens.
    expect(guardCalls).toEqual(['GO_BACK']);

    guardOn = false;
    // Renders the guarded screen again by changing its route, so that usePreventRemove sees
    // guardOn as false. Without this the next goBack would still be blocked.
    await go(() => navigation.setParams({}));
    await go(() => navigation.goBack());
    expect(routeNames()).toEqual(['home']);
  });
});

/** The scene a screen is drawn in: the nearest element above it that says whether it is hidden. */
function sceneOf(testID: string) {
  // The hidden-elements option is needed because the screen looked for may lie under the top one.
  // The walk gives null if no ancestor carries aria-hidden.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node;
}

// Runs on the web stack alone, since it checks the aria-hidden and display: none that WebStackView
// puts on its scenes.
test('on the web stack, the screens under the top one stay mounted, neither drawn nor read out', async () => {
  await showStack(createRootNavigator);
  await fireEvent.press(screen.getByTestId('home.press'));
  await go(() => navigation.navigate('details', { id: 3 }));
  // Finding the element at all proves that home is still mounted; the style proves that it is not
  // drawn.
  expect(sceneOf('home.presses')).toHaveStyle({ display: 'none' });
  expect(sceneOf('home.presses')?.props['aria-hidden']).toBe(true);
  expect(screen.getByTestId('details.id')).toBeVisible();

  await go(() => navigation.goBack());
  expect(screen.getByTestId('home.presses')).toBeVisible();
  expect(sceneOf('home.presses')).not.toHaveStyle({ display: 'none' });
});
