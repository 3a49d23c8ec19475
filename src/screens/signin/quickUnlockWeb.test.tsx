// The web build has no quick unlock: the login screen on the web twin offers nothing,
// even where the phone's modules would.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keptSignIns, phoneWithFace } from '../../../test/nativeMocks/biometrics';
import { withPeers } from '../../../test/peers';
import { currentRoute, renderRootScreen } from '../../../test/renderScreen';
import { settled } from '../../../test/screenChecks';
import { memberSignedOut, store } from '../../core/store';
import * as web from '../../platform/quickUnlock/index.web';
import { Login } from './Login';

// Jest lifts this call above the imports, so Login and the flow it uses get the web twin wherever
// they import the platform module. The factory asks for the real module by path because no import
// has run yet at that point.
jest.mock('../../platform/quickUnlock', () => jest.requireActual('../../platform/quickUnlock/index.web'));

withPeers();
beforeEach(() => phoneWithFace());

test('a sign-in on the web is not offered quick unlock, and the login screen has no button for it', async () => {
  store.dispatch(memberSignedOut());
  await renderRootScreen('login', Login);
  await settled();
  // The button's kind starts as null and is filled in by a promise, so a look before things have
  // settled would find no button whatever the platform said.
  expect(screen.queryByTestId('login.quick')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('login.id'), 'alice01');
  await fireEvent.changeText(screen.getByTestId('login.password'), 'alice-pass-1');
  await fireEvent.press(screen.getByTestId('login.submit'));
  await waitFor(() => expect(currentRoute()?.name).toBe('tarvi'));
  // Looked for only once the route has changed: before the sign-in ends there is no offer in any
  // case, and the check would prove nothing.
  expect(screen.queryByTestId('login.quickOffer')).toBeNull();
  expect(keptSignIns()).toHaveLength(0);
});

test('the web twin keeps nothing and unlocks nothing', async () => {
  expect(await web.biometricKind()).toBeNull();
  expect(await web.keepSignIn({ id: 'alice01', password: 'alice-pass-1' }, { prompt: 'p', cancel: 'c' })).toBe(false);
  expect(await web.unlockSignIn({ prompt: 'p', cancel: 'c' })).toEqual({ kind: 'unavailable' });
  // 'off' matches neither 'unasked' nor 'on', the two states in which the flow yields a kind.
  expect(await web.quickUnlockState()).toBe('off');
});
