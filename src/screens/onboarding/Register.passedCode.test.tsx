/*
 * Checks what the code field shows while a referrer code handed over by the scan is still being
 * checked, and what it shows after the answer. The delay on the peers holds that first state open
 * long enough to be seen; the backend session has to exist before the screen opens.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { withPeers } from '../../../test/peers';
import { showOverLogin } from '../../../test/rootStack';
import { appUserSession, store } from '../../core/store';
import { Register } from './Register';
import { setUpBackendSession } from './backendSession';

// The agent check answers this late, so the field is seen while it is out.
const DELAY_MS = 200;

const codeField = () => screen.getByTestId('register.referrerCode');

/** The backend link and client token the scan screen sets up before it opens this one. */
async function setUpBackend(): Promise<void> {
  // Throws on a failed setup, so that it is not mistaken for a fault of the screen.
  if (!(await setUpBackendSession(() => true))) throw new Error('no backend link and token');
}

describe('a referrer code passed from the scan', () => {
  withPeers({ delayMs: DELAY_MS });
  beforeEach(() => setUpBackend());
  // The store is shared between the tests, so the user session is set back after each.
  afterEach(() => store.dispatch(appUserSession('')));

  test.each([
    ['AG-1', false],
    ['AG 1', false],
    ['AG001', true],
  ])('%p shows as passed and locked while the backend checks it (accepted: %p)', async (code, accepted) => {
    await showOverLogin('register', Register, { params: { referrerCode: code } });
    expect(codeField()).toHaveDisplayValue(code);
    expect(codeField()).not.toBeEnabled();

    if (accepted) {
      await screen.findByTestId('register.form');
      expect(codeField()).toHaveDisplayValue(code);
      expect(codeField()).not.toBeEnabled();
      expect(screen.getByTestId('register.referrerCode.verified')).toBeOnTheScreen();
    } else {
      // A refused code hands the field back to the member: emptied, editable, and with the button
      // to check another.
      await waitFor(() => expect(codeField()).toBeEnabled());
      expect(codeField()).toHaveDisplayValue('');
      expect(screen.getByTestId('register.checkCode')).toBeOnTheScreen();
      expect(screen.queryByTestId('register.form')).not.toBeOnTheScreen();
    }
  });
});
