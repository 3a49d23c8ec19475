/*
 * Renders the profile screen for a member signed in at the test backend and checks its figures,
 * bank lines and error toasts. Injected replies stand in for failures, and where they are set up
 * matters: before rendering to hit the load on focus, after it to hit only the balance press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerMemberDirectly, withPeers } from '../../../test/peers';
import { en, expectToast, overlayShown, settled } from '../../../test/screenChecks';
import { renderAreaScreen, resetAppStore, signInAppStore } from '../../../test/renderScreen';
import { login } from '../../core/services';
import { store, userAccount } from '../../core/store';
import { Profile } from './Profile';

const API = '/op/alpha/API';
const peers = withPeers();

async function showProfileOf(login_: string, password: string) {
  // Signing in and logging in come before rendering because the screen starts loading as soon as
  // it gains focus; settled then lets those first requests finish.
  await signInAppStore(login_, password);
  await login();
  await renderAreaScreen('profile', Profile);
  await settled();
}

afterEach(() => resetAppStore());

test('a member without bank details or downline sees dashes and zeros; the figures follow the store', async () => {
  const member = { UserID: 'profilescr1x', Mobile: '1770000001', Password: 'first-pass-1' };
  await registerMemberDirectly(peers(), member);
  await showProfileOf(member.UserID, member.Password);
  await waitFor(() => expect(screen.getByTestId('profile.bank.branch')).toHaveTextContent('Branch :  --- '));
  expect(screen.getByTestId('profile.bank.name')).toHaveTextContent(`${en('pf_accName')} :  --- `);
  expect(screen.getByTestId('profile.bank.number')).toHaveTextContent(`${en('pf_accNo')} :  --- `);
  for (const level of ['1', '2', '3']) expect(screen.getByTestId(`profile.downline.${level}`)).toHaveTextContent('0');

  // Only level 2 has an entry, so level 2 turns to 4 while level 1, which has none, still reads 0.
  store.dispatch(userAccount({ downLineCount: { '2': 4 } }));
  await waitFor(() => expect(screen.getByTestId('profile.downline.2')).toHaveTextContent('4'));
  expect(screen.getByTestId('profile.downline.1')).toHaveTextContent('0');
});

test('a failed log-in on the balance press closes the overlay at once and says so', async () => {
  await showProfileOf('alice01', 'alice-pass-1');
  // Set after the first load, so that load runs normally. The press asks for a refresh with
  // log-in, and the refused login is what leads to the pf_errorOccur text.
  await peers().misbehave({ method: 'POST', path: `${API}/GET-BALANCE`, kind: 'timeout' });
  await peers().misbehave({ method: 'POST', path: `${API}/login`, kind: 'refuse' });
  await fireEvent.press(screen.getByTestId('profile.balance'));
  await expectToast('error', { text1: null, text2: en('pf_errorOccur') });
  expect(overlayShown()).toBe(false);
});

test('a refused bank details reply is told with its message and leaves the lines as they were', async () => {
  // Has to precede rendering, since the bank details are requested on focus. The state then still
  // holds its empty starting values, which show as dashes.
  await peers().misbehave({ method: 'POST', path: `${API}/GET-MEMBER-PROFILE`, kind: 'refuse' });
  await showProfileOf('alice01', 'alice-pass-1');
  await expectToast('error', { text1: null });
  expect(screen.getByTestId('profile.bank.branch')).toHaveTextContent('Branch :  --- ');
});
