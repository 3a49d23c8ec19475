/*
 * Drives the account closing screen against the test peers, with a newly registered member for
 * each run. A test types a password, presses confirm, and then asks through signsIn whether the
 * account still opens, so the result is read from the peers as well as from the screen. The
 * rendered shell is kept in a module variable, which lets the tests check whether logOut was
 * called.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerMemberDirectly, signsIn, withPeers, type MisbehaveRule } from '../../../test/peers';
import { expectToast, settled } from '../../../test/screenChecks';
import { resetAppStore, signInAppStore, renderInMemberShell } from '../../../test/renderScreen';
import { type MemberShell } from '../../core/navigation';
import { DeleteAccount } from './DeleteAccount';

const API = '/op/alpha/API';
const PASSWORD = 'first-pass-1';
const peers = withPeers();
let seq = 0;
let shell: MemberShell;

/**
 * Counting seq up gives each call its own member, so a closed account is not met again by a later
 * run. With seq at 1 the UserID is delaccscr1x and the mobile 1780000010.
 */
async function showScreen(): Promise<string> {
  seq += 1;
  const UserID = `delaccscr${seq}x`;
  await registerMemberDirectly(peers(), { UserID, Mobile: `17800000${seq}0`, Password: PASSWORD });
  await signInAppStore(UserID, PASSWORD);
  shell = await renderInMemberShell('DeleteAcc', DeleteAccount);
  return UserID;
}

const password = () => screen.getByTestId('deleteAcc.password');
const confirm = () => screen.getByTestId('deleteAcc.confirm');

afterEach(() => resetAppStore());

test.each<[string, MisbehaveRule['kind'] | null]>([
  ['a wrong password', null],
  ['a reply that never comes', 'status500'],
])('%s: the password is gone from the field and the account stays', async (_name, kind) => {
  const id = await showScreen();
  if (kind) await peers().misbehave({ method: 'POST', path: `${API}/DELETE-ACCOUNT`, kind });
  expect(confirm()).toBeDisabled();
  // When a bad reply is set up, the right password is typed, so a wrong password cannot explain
  // the failure.
  await fireEvent.changeText(password(), kind ? PASSWORD : 'not-the-pass');
  expect(confirm()).toBeEnabled();
  await fireEvent.press(confirm());
  await settled();
  expect(password()).toHaveProp('value', '');
  if (!kind) await expectToast('error', { text1: null, text2: 'The password is not correct.' });
  expect(confirm()).toBeDisabled();
  expect(shell.logOut).not.toHaveBeenCalled();
  expect(await signsIn(id, PASSWORD)).toBe(true);
});

test('the right password closes the account and logs out', async () => {
  const id = await showScreen();
  await fireEvent.changeText(password(), PASSWORD);
  await fireEvent.press(confirm());
  await expectToast('success', {});
  await waitFor(() => expect(shell.logOut).toHaveBeenCalledTimes(1));
  expect(await signsIn(id, PASSWORD)).toBe(false);
});
