/*
 * Checks that a web page screen takes over the header title while it is in front and gives it up
 * when it is left or unmounted. The tests render it in a real stack navigator with a fresh store,
 * move between three routes, and fire the title action by hand. That action is shared outside the
 * component tree, so it is reset before each test. Further tests cover which links the page may
 * follow and which reach the system through a spied Linking.openURL.
 */
import { NavigationContainer, useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Linking, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, selectTitle } from '../../../core/store';
import { setTitlePressFunction, titlePress } from '../../../core/ui';
import { pageNavigation } from './navigation';
import { WebPageScreen } from './WebPageScreen';

// The native view stand-in records the steps back asked of it.
const { goBackCalls } = jest.requireMock('react-native-webview') as { goBackCalls: unknown[] };

const Stack = createNativeStackNavigator();
const otherAction = jest.fn();

function Results() {
  return (
    <WebPageScreen uri="https://results.example/4d/" title="< 4D Result" testID="fourD" inlineMedia multipleWindows />
  );
}

/** A screen with a title action of its own, registered as it gains focus. */
function Other() {
  // Registers on focus rather than on mount, so its registration falls in the same transition as
  // the page's own cleanup.
  useFocusEffect(
    useCallback(() => {
      setTitlePressFunction(otherAction);
    }, []),
  );
  return <Text>other</Text>;
}

function Plain() {
  return <Text>plain</Text>;
}

let store: ReturnType<typeof createAppStore>;
let navigate: (name: string) => void;

async function show() {
  store = createAppStore();
  await render(
    <Provider store={store}>
      <NavigationContainer
        onReady={() => undefined}
        ref={(nav) => {
          // React calls the ref with null on unmount, and the guard then keeps the last working
          // function.
          if (nav) navigate = (name) => nav.navigate(name as never);
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="fourD" component={Results} />
          <Stack.Screen name="other" component={Other} />
          <Stack.Screen name="plain" component={Plain} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Wrapped in act so that blur cleanups, focus effects and store updates have settled before the
 * next assertion.
 */
const go = async (name: string) => act(async () => navigate(name));

beforeEach(() => {
  goBackCalls.length = 0;
  otherAction.mockClear();
  setTitlePressFunction(null);
});

test('in front, the page has the title and the title steps its view back', async () => {
  await show();
  expect(selectTitle(store.getState())).toBe('< 4D Result');
  // A screen reader names the page by the title, without its back mark.
  expect(screen.getByLabelText('4D Result').props.testID).toBe('fourD.page');
  titlePress();
  titlePress();
  expect(goBackCalls).toEqual(['fourD.page', 'fourD.page']);
});

test('behind another screen, a title tap leaves the page alone; in front again, it steps back again', async () => {
  await show();
  await go('plain');
  // The plain screen sets no title of its own, so an empty one shows that the page took its title
  // away on blur.
  expect(selectTitle(store.getState())).toBe('');
  titlePress();
  expect(goBackCalls).toEqual([]);
  await go('fourD');
  expect(selectTitle(store.getState())).toBe('< 4D Result');
  titlePress();
  expect(goBackCalls).toEqual(['fourD.page']);
});

// The page clears by handing over its own goBack, so an action registered by another screen has to
// survive that cleanup.
test("leaving the page never clears the next screen's own title action", async () => {
  await show();
  await go('other');
  titlePress();
  expect(otherAction).toHaveBeenCalledTimes(1);
  expect(goBackCalls).toEqual([]);
});

test('gone, the page leaves no title action behind', async () => {
  await show();
  // Unmounting inside act runs the effect cleanups before the title is tapped.
  await act(async () => screen.unmount());
  titlePress();
  expect(goBackCalls).toEqual([]);
});

test.each([
  ['https://results.example/4d/lucky-star/', 'load'],
  ['http://127.0.0.1:4010/pages/films/', 'load'],
  ['tel:+60123456789', 'handOff'],
  ['mailto:help@results.example', 'handOff'],
  ['javascript:alert(1)', 'refuse'],
  ['intent://scan#Intent;scheme=zxing;end', 'refuse'],
  ['file:///etc/passwd', 'refuse'],
  ['data:text/html,<b>hi</b>', 'refuse'],
])('a link to %s: %s', (url, decision) => {
  expect(pageNavigation(url)).toBe(decision);
});

describe('the page as the phone runs it', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Resolving at once keeps the test from opening a real phone or mail app.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  const view = () => screen.getByTestId('fourD.page');

  test('a secure page loads nothing over plain http', async () => {
    await show();
    expect(view()).toHaveProp('mixedContentMode', 'never');
  });

  test.each([
    ['tel:+60123456789', true, ['tel:+60123456789']],
    ['tel:+60123456789', false, []],
    ['mailto:help@results.example', true, ['mailto:help@results.example']],
    ['mailto:help@results.example', false, []],
  ])('%s from the top frame %p goes to the system: %j', async (url, isTopFrame, handed) => {
    await show();
    // The view's handler is called directly. Both schemes are handed off, so the view is told
    // false in either frame, and isTopFrame alone decides whether openURL is called.
    const allowed = view().props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(allowed).toBe(false);
    expect(openURL.mock.calls.map(([address]) => address)).toEqual(handed);
  });
});
