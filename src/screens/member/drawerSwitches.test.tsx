// The drawer's two switches: stay awake, and quick unlock with the phone's keychain as the
// modules document it (with the logout dialog, which keeps the sign-in and says so).
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { biometricDevice, keptSignIns, phoneWithFace } from '../../../test/nativeMocks/biometrics';
import { LocalizationContext, setGL } from '../../core/i18n';
import { createAppStore } from '../../core/store';
import { keepSignIn, quickUnlockState } from '../../platform/quickUnlock';
import { createDrawerNavigator } from '../../widgets/drawer';
import { CustomDrawerContent } from './CustomDrawerContent';

// The kind is filled in as the tables do.
const TEXTS: Record<string, string> = {
  drawer_keepwakeupon: 'Stay awake: on',
  drawer_keepwakeupoff: 'Stay awake: off',
  drawer_quickUnlockOn: '{kind} sign-in: on',
  drawer_quickUnlockOff: '{kind} sign-in: off',
  drawer_quickUnlockNext: '{kind} sign-in: next time',
  drawer_quickUnlockKept: '{kind} sign-in stays on.',
  bio_faceId: 'Face ID',
  logOutRedirectAlert: 'You will be signed out.',
};
/**
 * A key that TEXTS lacks yields no text, so the tests can rely just on the labels listed above.
 */
const localization = { t: (key: string) => TEXTS[key] ?? '', locale: 'en-us', setLocale: () => {} };
/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount the menu, losing its state.
 */
const Drawer = createDrawerNavigator();

function Main() {
  return <View />;
}

/** The menu as the member area holds it: the flag lives above, each toggle is counted. */
function MemberMenu({ toggled }: { toggled: jest.Mock }) {
  // Starts on, which is why the first label the tests expect is "Stay awake: on".
  const [keepAwake, setKeepAwake] = useState(true);
  return (
    <LocalizationContext.Provider value={localization}>
      <Provider store={createAppStore()}>
        <NavigationContainer>
          <Drawer.Navigator
            overlayAccessibilityLabel="Close menu"
            drawerContent={(props) => (
              <CustomDrawerContent
                {...props}
                keepAwake={keepAwake}
                toggleKeepAwake={() => {
                  // Counted apart from the flag, because a double toggle would bring the flag back
                  // to where it was and the label alone could not tell it from no toggle at all.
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
 * The tests do not open the drawer, so its content may count as hidden; without this option the
 * queries could miss it.
 */
const row = () => screen.getByTestId('drawer.menu.keepAwake', { includeHiddenElements: true });
const label = () => screen.getByTestId('drawer.menu.keepAwake.label', { includeHiddenElements: true });

/**
 * Everything a tap on the knob delivers in a browser: the switch control's own change,
 * and the click that bubbles on to the row around it.
 */
async function tapKnob() {
  const knob = screen.getByTestId('drawer.menu.keepAwake.knob', { includeHiddenElements: true });
  // The switch reports the value it would change to, the opposite of the row's present state:
  // false on the first tap, true on the second.
  await fireEvent(knob, 'valueChange', !row().props.accessibilityState?.checked);
  // fireEvent looks for a press handler from the knob upwards, so this reaches the row's. If the
  // knob's change toggled as well, one tap would count twice.
  await fireEvent.press(knob);
}

describe('the stay-awake switch', () => {
  // The first column fills %s in the test's name, and the second is the tap to perform. Both ways
  // must give the same result: one call and "off" after the first tap, two calls and "on" after
  // the second.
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

    await tap();
    expect(toggled).toHaveBeenCalledTimes(2);
    expect(label()).toHaveTextContent('Stay awake: on');
  });
});

const hidden = { includeHiddenElements: true };
/**
 * Waits for the label, since the kind of biometrics and the stored state are read asynchronously
 * after mounting.
 */
const quickLabel = () => screen.findByTestId('drawer.menu.quickUnlock.label', hidden);
/**
 * Matches part of the message, so it finds the dialog with or without the sentence on quick
 * unlock.
 */
const logOutMessage = () => screen.getByText(/You will be signed out/, hidden);

describe('the quick unlock switch', () => {
  beforeEach(async () => {
    setGL(localization);
    phoneWithFace();
    // Each test starts from this one kept sign-in: it puts the switch on, and it is the one entry
    // still expected after logout.
    await keepSignIn({ id: 'alice01', password: 'alice-pass-1' }, { prompt: 'Sign in', cancel: 'Cancel' });
  });

  test('on while a sign-in is kept; turned off it is wiped, and turned on again it is offered at the next sign-in', async () => {
    await render(<MemberMenu toggled={jest.fn()} />);
    expect(await quickLabel()).toHaveTextContent('Face ID sign-in: on');
    expect(screen.getByTestId('drawer.menu.quickUnlock', hidden)).toBeChecked();

    await fireEvent.press(screen.getByTestId('drawer.menu.quickUnlock', hidden));
    // The press only starts the change. The label follows after the sign-in is wiped and the state
    // is stored and read again, so once it says "off" the checks below can look at the keychain.
    await waitFor(async () => expect(await quickLabel()).toHaveTextContent('Face ID sign-in: off'));
    expect(keptSignIns()).toHaveLength(0);
    expect(await quickUnlockState()).toBe('off');

    await fireEvent.press(screen.getByTestId('drawer.menu.quickUnlock', hidden));
    await waitFor(async () => expect(await quickLabel()).toHaveTextContent('Face ID sign-in: next time'));
    // Turning the switch on has no password to keep, so the state goes from "off" to "unasked" and
    // not straight back to on.
    expect(await quickUnlockState()).toBe('unasked');
  });

  test('logout keeps the sign-in and the dialog says so, while quick unlock is on', async () => {
    await render(<MemberMenu toggled={jest.fn()} />);
    // Lets the stored state arrive before logout is pressed; the dialog's second sentence depends
    // on it.
    await quickLabel();
    await fireEvent.press(screen.getByTestId('drawer.menu.logOut', hidden));
    expect(logOutMessage()).toHaveTextContent('You will be signed out.\n\nFace ID sign-in stays on.');
    await fireEvent.press(screen.getByTestId('drawer.logout.confirm', hidden));
    expect(keptSignIns()).toHaveLength(1);
  });

  test('a phone without biometrics has no switch, and the logout dialog says nothing of it', async () => {
    // Set before rendering, as the biometrics are read when the menu mounts. A sign-in is already
    // kept by now, so it is the missing enrolment that hides the switch.
    biometricDevice.enrolled = false;
    await render(<MemberMenu toggled={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('drawer.menu.logOut', hidden));
    // Anchored at both ends, so a sentence added after the first would fail the test.
    expect(logOutMessage()).toHaveTextContent(/^You will be signed out\.$/);
    expect(screen.queryByTestId('drawer.menu.quickUnlock', hidden)).toBeNull();
  });
});
