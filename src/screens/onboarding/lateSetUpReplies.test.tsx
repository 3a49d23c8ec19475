import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withPeers } from '../../../test/peers';
import { showOverLogin } from '../../../test/rootStack';
import { backendRequests, centralLogin, centralRequests } from '../../core/api';
import { appUserSession, store } from '../../core/store';
import { ResetPassword } from './ResetPassword';
import { Scan } from './Scan';

// Every reply comes this late, so back is pressed while the request is out.
const DELAY_MS = 300;

/** How each screen starts its backend set-up, and how its back control is reached. */
const SCREENS = {
  resetPassword: { component: ResetPassword, start: async () => {}, back: 'reset.back' },
  scan: { component: Scan, start: () => fireEvent.press(screen.getByTestId('scan.setUpLater')), back: 'scan.back' },
} as const;

describe('a set-up reply that arrives after back was pressed', () => {
  const peers = withPeers({ delayMs: DELAY_MS });
  beforeEach(async () => {
    store.dispatch(appUserSession(''));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['resetPassword', 'link'],
    ['resetPassword', 'token'],
    ['scan', 'link'],
    ['scan', 'token'],
  ] as const)('%s, back during the %s request: nothing is kept and the next sign-in carries no token', async (name, stage) => {
    // Spies that only watch: the requests go to the peers as they are.
    const link = jest.spyOn(centralRequests, 'requestBackendLink');
    const token = jest.spyOn(backendRequests, 'requestClientToken');
    const pending = stage === 'link' ? link : token;

    await showOverLogin(name, SCREENS[name].component);
    await SCREENS[name].start();
    await waitFor(() => expect(pending).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByTestId(SCREENS[name].back));
    expect(screen.getByTestId('login.opened')).toBeOnTheScreen();

    // The late reply arrives and is dealt with.
    await act(async () => {
      await pending.mock.results[0]!.value;
    });
    await act(async () => {});

    expect(store.getState().stateApp.access_token).toBe('');
    if (stage === 'link') expect(token).not.toHaveBeenCalled();
    expect(screen.queryByTestId('register.opened')).not.toBeOnTheScreen();

    await peers().clearRequests();
    expect((await centralLogin({ email: 'alice', password: 'alice-pass-1' })).ok).toBe(true);
    const [sent] = (await peers().requests()).filter((r) => r.url.includes('mode=login'));
    expect(sent?.headers.authorization).toBeUndefined();
  });
});
