/*
 * Runs the login screen against a central server that cannot be reached, and against one that
 * answers with a failure, to tell the two apart. An outage has to raise a single connection notice
 * whose retry completes the sign-in, while an answered failure raises none. The outages work by
 * changing the shared settings object or by a misbehave rule, so each test must end with the
 * original address restored.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { refusingOrigin, withPeers, type Peers } from '../../../test/peers';
import { currentRoute, loadEnglish, renderRootScreen } from '../../../test/renderScreen';
import { en } from '../../../test/screenChecks';
import { settings } from '../../core/settings';
import { memberSignedOut, store } from '../../core/store';
import { Login } from './Login';

// Jest lifts this call above the imports, so the screen and its services receive the substitute
// settings too.
jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const peers = withPeers();
const LOGIN = { method: 'POST', path: '/central/index.php?mode=login' } as const;
// The texts come from the central server, which some tests here make unreachable.
let reachable = '';
beforeAll(async () => {
  await loadEnglish();
  reachable = settings.REMOTEURL;
});
afterEach(() => {
  // The settings object is changed in place, so modules that already imported it see the address
  // return.
  Object.assign(settings, { REMOTEURL: reachable });
});

/**
 * The store outlives a single test, so a member signed in by an earlier one is signed out first.
 */
async function signIn() {
  store.dispatch(memberSignedOut());
  await renderRootScreen('login', Login);
  await fireEvent.changeText(screen.getByTestId('login.id'), 'alice01');
  await fireEvent.changeText(screen.getByTestId('login.password'), 'alice-pass-1');
  await fireEvent.press(screen.getByTestId('login.submit'));
}

const notices = () => screen.queryAllByTestId('connection.notice');

/** Each way the central server can be out of reach, and how it comes back. */
const outages: [string, (peers: Peers) => Promise<() => void>][] = [
  [
    'refuses the connection',
    async () => {
      const up = settings.REMOTEURL;
      // Only the address changes; the peers keep running, so putting it back is enough for the
      // retry to succeed.
      Object.assign(settings, { REMOTEURL: `${await refusingOrigin()}/central/` });
      return () => {
        Object.assign(settings, { REMOTEURL: up });
      };
    },
  ],
  [
    'does not answer in time',
    async (p) => {
      await p.misbehave({ ...LOGIN, kind: 'timeout', times: 1 });
      // The rule covers one request, so it is spent by the first try and there is nothing to undo.
      return () => {};
    },
  ],
];

test.each(outages)(
  'when the central server %s, the sign-in says the connection failed, and its retry signs in',
  async (_, outage) => {
    const restore = await outage(peers());
    await signIn();
    await waitFor(() => expect(notices()).toHaveLength(1), { timeout: 5000 });
    expect(screen.getByTestId('connection.notice.text')).toHaveTextContent(en('net_failed'));
    // The failure is told by the notice alone, not by an error toast as well.
    expect(screen.queryByTestId('toast.error')).toBeNull();
    expect(currentRoute()?.name).toBe('login');

    restore();
    await fireEvent.press(screen.getByTestId('connection.notice.retry'));
    // The notice goes as soon as retry is pressed, before the sign-in has ended; the check after
    // landing shows that it did not return.
    expect(notices()).toHaveLength(0);
    await screen.findByTestId('landing.tarvi');
    expect(notices()).toHaveLength(0);
  },
);

test('a refusal by a server that answered raises no connection notice', async () => {
  await peers().misbehave({ ...LOGIN, kind: 'status500', times: 1 });
  await signIn();
  // Both waits come before the count of notices: until the request has arrived and the overlay has
  // closed, finding none would prove nothing.
  await waitFor(async () => expect((await peers().requests()).map((r) => r.url)).toContain(LOGIN.path));
  await waitFor(() => expect(screen.queryByTestId('overlay.spinner')).toBeNull());
  expect(notices()).toHaveLength(0);
});

test('closing the notice forgets its retry: nothing is sent again', async () => {
  Object.assign(settings, { REMOTEURL: `${await refusingOrigin()}/central/` });
  await signIn();
  await waitFor(() => expect(notices()).toHaveLength(1), { timeout: 5000 });
  Object.assign(settings, { REMOTEURL: reachable });
  await fireEvent.press(screen.getByTestId('connection.notice.close'));
  expect(notices()).toHaveLength(0);
  // One turn of the event loop gives a request started by the close button time to begin.
  await new Promise((resolve) => setImmediate(resolve));
  // The first try went to the refusing address and the working one is back by now, so a repeated
  // sign-in would appear in this list.
  expect(await peers().requests()).toEqual([]);
  expect(currentRoute()?.name).toBe('login');
});
