/*
 * Delays one of the two set-up requests until the member has gone back to the login screen, then
 * lets its late reply in and checks that neither the store nor the next sign-in shows any trace of
 * it. Spies wrap the real request functions, so the replies still come from the test peers and
 * only their timing is controlled. The order matters: the screen must have called the request
 * before back is pressed, and back must be done before the request is released.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withPeers } from '../../../test/peers';
import { showOverLogin } from '../../../test/rootStack';
import { backendRequests, centralLogin, centralRequests } from '../../core/api';
import { appUserSession, store } from '../../core/store';
import { ResetPassword } from './ResetPassword';
import { Scan } from './Scan';

/** How each screen starts its backend set-up, and how its back control is reached. */
const SCREENS = {
  resetPassword: { component: ResetPassword, start: async () => {}, back: 'reset.back' },
  scan: { component: Scan, start: () => fireEvent.press(screen.getByTestId('scan.setUpLater')), back: 'scan.back' },
} as const;

describe('a set-up reply that arrives after back was pressed', () => {
  const peers = withPeers();
  // The store outlives each case, so the session is set anew before the next one reads it.
  beforeEach(async () => {
    store.dispatch(appUserSession(''));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['resetPassword', 'link'],
    ['resetPassword', 'token'],
    ['scan', 'link'],
    ['scan', 'token'],
  ] as const)(
    '%s, back during the %s request: nothing is kept and the next sign-in carries no token',
    async (name, stage) => {
      // The requests go to the peers as they are; the one under test is held back until
      // back has been pressed, so its reply is late on any machine.
      let release: () => void = () => {};
      // A promise executor runs at once, so `release` is already the real resolver when the first
      // request starts to wait.
      const held = new Promise<void>((resolve) => (release = resolve));
      const requestLink = centralRequests.requestBackendLink;
      const requestToken = backendRequests.requestClientToken;
      const link = jest.spyOn(centralRequests, 'requestBackendLink');
      const token = jest.spyOn(backendRequests, 'requestClientToken');
      const pending = stage === 'link' ? link : token;
      // The wait comes first in the comma expression, so the real request leaves only after
      // `release()`. It goes through the function saved above, because calling the spied property
      // here would call this mock again.
      if (stage === 'link') link.mockImplementation(async (...args) => (await held, requestLink(...args)));
      else token.mockImplementation(async (...args) => (await held, requestToken(...args)));

      await showOverLogin(name, SCREENS[name].component);
      await SCREENS[name].start();
      await waitFor(() => expect(pending).toHaveBeenCalledTimes(1));
      await fireEvent.press(screen.getByTestId(SCREENS[name].back));
      expect(screen.getByTestId('login.opened')).toBeOnTheScreen();

      // The late reply arrives and is dealt with.
      release();
      await act(async () => {
        await pending.mock.results[0]!.value;
      });
      // The request's promise settling is not the end of the work: callbacks chained to it may
      // need another turn, which this empty act gives them.
      await act(async () => {});

      expect(store.getState().stateApp.access_token).toBe('');
      // With a late link the chain must stop there, so the token request is never made at all.
      if (stage === 'link') expect(token).not.toHaveBeenCalled();
      expect(screen.queryByTestId('register.opened')).not.toBeOnTheScreen();

      // Clearing the peers' record first leaves this sign-in as the one login request for the
      // filter to find.
      await peers().clearRequests();
      expect((await centralLogin({ email: 'alice01', password: 'alice-pass-1' })).ok).toBe(true);
      const [sent] = (await peers().requests()).filter((r) => r.url.includes('mode=login'));
      expect(sent?.headers.authorization).toBeUndefined();
    },
  );
});
