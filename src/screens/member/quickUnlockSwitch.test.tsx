// The drawer's quick unlock switch, with the phone's keychain as the modules document it,
// and the logout dialog, which keeps the sign-in and says so.
import 'react-native-gesture-handler/jestSetup';

import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { biometricDevice, keptSignIns, resetBiometricDevice } from '../../../test/nativeMocks/biometrics';
import { LocalizationContext, setGL } from '../../core/i18n';
import { createAppStore } from '../../core/store';
import { keepSignIn, quickUnlockState } from '../../platform/quickUnlock';
import { CustomDrawerContent } from './CustomDrawerContent';

// Jest moves these mocks above the imports, so the drawer library already gets them when it loads.
// They stand in for native code that does not exist under Jest, and requireActual fetches each
// library's own mock file.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Texts that show which state is drawn; the kind is filled in as the tables do.
const TEXTS: Record<string, string> = {
  drawer_quickUnlockOn: '{kind} sign-in: on',
  drawer_quickUnlockOff: '{kind} sign-in: off',
  drawer_quickUnlockNext: '{kind} sign-in: next time',
  drawer_quickUnlockKept: '{kind} sign-in stays on.',
  bio_faceId: 'Face ID',
  logOutRedirectAlert: 'You will be signed out.',
};
const localization = { t: (key: string) => TEXTS[key] ?? '', locale: 'en-us', setLocale: () => {} };
/**
 * This is the navigation library's drawer, so the menu content is tried here inside that
 * navigator, with the panel on the right.
 */
const Drawer = createDrawerNavigator();

/**
 * An empty screen, there because the navigator needs one to render.
 */
function Main() {
  return <View />;
}

/**
 * Called inside each test and not in beforeEach, so a test can change the device first: the menu
 * reads the biometrics when it mounts. Stay-awake is fixed on with an empty toggle, as no test
 * here touches it.
 */
async function openMenu() {
  setGL(localization);
  await render(
    <LocalizationContext.Provider value={localization}>
      <Provider store={createAppStore()}>
        <NavigationContainer>
          <Drawer.Navigator
            screenOptions={{ drawerPosition: 'right', headerShown: false }}
            drawerContent={(props) => (
              <CustomDrawerContent {...props} keepAwake toggleKeepAwake={() => {}} leaveToStart={() => {}} />
            )}
          >
            <Drawer.Screen name="main" component={Main} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Provider>
    </LocalizationContext.Provider>,
  );
}

const hidden = { includeHiddenElements: true };
/**
 * A finder that waits, because the switch appears after the device has answered.
 */
const label = () => screen.findByTestId('drawer.menu.quickUnlock.label', hidden);
const logOutMessage = () => screen.getByText(/You will be signed out/, hidden);

beforeEach(async () => {
  resetBiometricDevice();
  // Awaited so that the sign-in is stored before any menu mounts and reads the state; the tests
  // count on exactly one.
  await keepSignIn({ id: 'alice01', password: 'alice-pass-1' }, { prompt: 'Sign in', cancel: 'Cancel' });
});

test('on while a sign-in is kept; turned off it is wiped, and turned on again it is offered at the next sign-in', async () => {
  await openMenu();
  expect(await label()).toHaveTextContent('Face ID sign-in: on');
  expect(screen.getByTestId('drawer.menu.quickUnlock', hidden)).toBeChecked();

  await fireEvent.press(screen.getByTestId('drawer.menu.quickUnlock', hidden));
  // Polls because the toggle finishes later than the press. The label changes last, after the wipe
  // and the stored "off", so the two checks that follow need no waiting of their own for the wipe.
  await waitFor(async () => expect(await label()).toHaveTextContent('Face ID sign-in: off'));
  expect(keptSignIns()).toHaveLength(0);
  expect(await quickUnlockState()).toBe('off');

  await fireEvent.press(screen.getByTestId('drawer.menu.quickUnlock', hidden));
  await waitFor(async () => expect(await label()).toHaveTextContent('Face ID sign-in: next time'));
  // "unasked" means nothing is kept yet: the keychain was emptied above, and switching on cannot
  // bring the password back.
  expect(await quickUnlockState()).toBe('unasked');
});

test('logout keeps the sign-in and the dialog says so, while quick unlock is on', async () => {
  await openMenu();
  // Without this wait the logout dialog could open before the state is known and lack its second
  // sentence.
  await label();
  await fireEvent.press(screen.getByTestId('drawer.menu.logOut', hidden));
  expect(logOutMessage()).toHaveTextContent('You will be signed out.\n\nFace ID sign-in stays on.');
  await fireEvent.press(screen.getByTestId('drawer.logout.confirm', hidden));
  // Confirming the logout must leave the entry from beforeEach in the keychain, as the dialog has
  // just promised.
  expect(keptSignIns()).toHaveLength(1);
});

test('a phone without biometrics has no switch, and the logout dialog says nothing of it', async () => {
  // Has to come before openMenu, and after beforeEach has kept a sign-in, so the test covers a
  // phone that holds one but has no enrolled biometrics.
  biometricDevice.enrolled = false;
  await openMenu();
  await fireEvent.press(screen.getByTestId('drawer.menu.logOut', hidden));
  expect(logOutMessage()).toHaveTextContent(/^You will be signed out\.$/);
  // queryByTestId gives null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('drawer.menu.quickUnlock', hidden)).toBeNull();
});
