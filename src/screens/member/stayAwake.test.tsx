// The drawer's gestures and animations run on the native UI thread, which Node does not have.
import 'react-native-gesture-handler/jestSetup';

import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { LocalizationContext } from '../../core/i18n';
import { createAppStore } from '../../core/store';
import { CustomDrawerContent } from './CustomDrawerContent';

// babel-jest hoists these calls above the imports, so the drawer already loads against the mocks.
// requireActual fetches the mock each library ships.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const TEXTS: Record<string, string> = {
  drawer_keepwakeupon: 'Stay awake: on',
  drawer_keepwakeupoff: 'Stay awake: off',
};
/**
 * Keys missing from TEXTS translate to an empty string, so only the two labels under test carry
 * text.
 */
const localization = { t: (key: string) => TEXTS[key] ?? '', locale: 'en-us', setLocale: () => {} };
const Drawer = createDrawerNavigator();

function Main() {
  return <View />;
}

/** The menu as the member area holds it: the flag lives above, each toggle is counted. */
function MemberMenu({ toggled }: { toggled: jest.Mock }) {
  // Starts on, which is why the tests expect the "on" label before the first tap.
  const [keepAwake, setKeepAwake] = useState(true);
  return (
    <LocalizationContext.Provider value={localization}>
      <Provider store={createAppStore()}>
        <NavigationContainer>
          <Drawer.Navigator
            screenOptions={{ drawerPosition: 'right', headerShown: false }}
            drawerContent={(props) => (
              <CustomDrawerContent
                {...props}
                keepAwake={keepAwake}
                toggleKeepAwake={() => {
                  // Counted apart from the flag: two toggles in one tap would bring the flag back
                  // to where it was, and only the count would show them.
                  toggled();
                  setKeepAwake((on) => !on);
                }}
                leaveToStart={() => {}}
              />
            )}
          >
            <Drawer.Screen name="main" component={Main} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Provider>
    </LocalizationContext.Provider>
  );
}

/**
 * The drawer is not opened in these tests, so the lookups include hidden elements. Being
 * functions, they read the latest render each time.
 */
const row = () => screen.getByTestId('drawer.menu.keepAwake', { includeHiddenElements: true });
const label = () => screen.getByTestId('drawer.menu.keepAwake.label', { includeHiddenElements: true });

/**
 * Everything a tap on the knob delivers in a browser: the switch control's own change,
 * and the click that bubbles on to the row around it.
 */
async function tapKnob() {
  const knob = screen.getByTestId('drawer.menu.keepAwake.knob', { includeHiddenElements: true });
  // A switch reports the value it is changing to, so the opposite of the row's checked state is
  // sent: false while it is on.
  await fireEvent(knob, 'valueChange', !row().props.accessibilityState?.checked);
  // fireEvent.press climbs to the nearest ancestor that handles a press, like the bubbling click.
  // Together with the change event above, it must still cause a single toggle.
  await fireEvent.press(knob);
}

describe('the stay-awake switch', () => {
  test.each([
    ['the row', () => fireEvent.press(row())],
    ['the knob', tapKnob],
  ])('a tap on %s toggles once, and the label follows', async (_where, tap) => {
    const toggled = jest.fn();
    await render(<MemberMenu toggled={toggled} />);
    expect(label()).toHaveTextContent('Stay awake: on');
    expect(row()).toBeChecked();

    await tap();
    expect(toggled).toHaveBeenCalledTimes(1);
    expect(label()).toHaveTextContent('Stay awake: off');
    expect(row()).not.toBeChecked();

    // The second tap covers the way back, from off to on, and raises the total to exactly 2.
    await tap();
    expect(toggled).toHaveBeenCalledTimes(2);
    expect(label()).toHaveTextContent('Stay awake: on');
  });
});
