import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signsIn, withPeers, type MisbehaveRule } from '../../../test/peers';
import { expectToast, settled } from '../../../test/screenChecks';
import { resetAppStore } from '../../../test/renderScreen';
import { DeleteAccount } from './DeleteAccount';
import { MEMBER_PASSWORD, newMemberScreen } from '../../../test/flowTestKit';

const API = '/op/alpha/API';
const peers = withPeers();
const showScreen = newMemberScreen(peers, 'DeleteAcc', DeleteAccount, { login: 'delaccscr', mobile: '17800000' });

const password = () => screen.getByTestId('deleteAcc.password');
const confirm = () => screen.getByTestId('deleteAcc.confirm');

afterEach(() => resetAppStore());

test.each<[string, MisbehaveRule['kind'] | null]>([
  ['a wrong password', null],
  ['a reply that never comes', 'status500'],
])('%s: the password is gone from the field and the account stays', async (_name, kind) => {
  const { login: id, shell } = await showScreen();
  if (kind) await peers().misbehave({ method: 'POST', path: `${API}/DELETE-ACCOUNT`, kind });
  expect(confirm()).toBeDisabled();
  await fireEvent.changeText(password(), kind ? MEMBER_PASSWORD : 'not-the-pass');
  expect(confirm()).toBeEnabled();
  await fireEvent.press(confirm());
  await settled();
  expect(password()).toHaveProp('value', '');
  if (!kind) await expectToast('error', { text1: null, text2: 'The password is not correct.' });
  expect(confirm()).toBeDisabled();
  expect(shell.logOut).not.toHaveBeenCalled();
  expect(await signsIn(id, MEMBER_PASSWORD)).toBe(true);
});

test('the right password closes the account and logs out', async () => {
  const { login: id, shell } = await showScreen();
  await fireEvent.changeText(password(), MEMBER_PASSWORD);
  await fireEvent.press(confirm());
  await expectToast('success', {});
  await waitFor(() => expect(shell.logOut).toHaveBeenCalledTimes(1));
  expect(await signsIn(id, MEMBER_PASSWORD)).toBe(false);
});
