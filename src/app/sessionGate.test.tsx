/*
 * Opens a guarded area above the login screen with and without a session token, and checks that
 * exactly one of the two is drawn.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appUserSession, createAppStore } from '../core/store';
import { showOverLogin } from '../../test/rootStack';
import { needsSession } from './sessionGate';

const Area = needsSession<'tarvi'>(() => <Text testID="area.drawn">member area</Text>);

test.each([
  ['with a session, the area is drawn', 'token-1', true],
  ['without one (Back onto it after a sign-out), the login screen is shown instead', '', false],
])('%s', async (_case, token, drawn) => {
  const store = createAppStore();
  store.dispatch(appUserSession(token));
  await showOverLogin('tarvi', Area, { store });
  // The gate resets the navigation in an effect, so the login screen is looked for only after
  // pending work has run.
  await act(async () => {});
  expect(screen.queryByTestId('area.drawn') !== null).toBe(drawn);
  expect(screen.queryByTestId('login.opened') !== null).toBe(!drawn);
});
