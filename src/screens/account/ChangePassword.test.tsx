/*
 * Drives the password form through its fields, its update button and the Enter key, then judges it
 * by what a member would notice: field values, toasts, the logout call and whether the new
 * password signs in. The tests share one peers fixture and one screen factory, and each renders
 * its own screen before touching a field. The app store is reset after each test, so state left
 * there by one does not reach the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signsIn, withPeers } from '../../../test/peers';
import { en, expectToast, settled } from '../../../test/screenChecks';
import { resetAppStore } from '../../../test/renderScreen';
import { ChangePassword } from './ChangePassword';
import { MEMBER_PASSWORD, newMemberScreen } from '../../../test/flowTestKit';

const API = '/op/alpha/API';
const peers = withPeers();
const showScreen = newMemberScreen(peers, 'changePwd', ChangePassword, { login: 'chgpwdscr', mobile: '17600000' });

const field = (name: 'current' | 'new' | 'confirm') => screen.getByTestId(`changePwd.${name}`);
const type = (name: 'current' | 'new' | 'confirm', text: string) => fireEvent.changeText(field(name), text);
/**
 * Reads the requests the peers recorded and keeps those for the change call, so an empty list
 * means the form stopped before sending.
 */
const changesSent = async () => (await peers().requests()).filter((r) => r.url === `${API}/CHANGE-MEMBER_PASSWORD`);

afterEach(() => resetAppStore());

test('the eye shows or hides all three together; update waits for all three', async () => {
  await showScreen();
  const hidden = () => (['current', 'new', 'confirm'] as const).map((name) => field(name).props.secureTextEntry);
  expect(hidden()).toEqual([true, true, true]);
  await fireEvent.press(screen.getByTestId('changePwd.toggle'));
  expect(hidden()).toEqual([false, false, false]);
  await fireEvent.press(screen.getByTestId('changePwd.toggle'));
  expect(hidden()).toEqual([true, true, true]);

  const update = screen.getByTestId('changePwd.update');
  for (const [name, text] of [
    ['current', MEMBER_PASSWORD],
    ['new', 'second-pass'],
  ] as const) {
    // Checked after each entry: the button must stay disabled with one field filled and with two.
    await type(name, text);
    expect(update).toBeDisabled();
  }
  await type('confirm', 'second-pass');
  expect(update).toBeEnabled();
});

test('a space is refused as it is typed; a taken change empties the confirmation', async () => {
  await showScreen();
  await type('new', 'abcdef');
  await type('confirm', 'abcdef');
  // The refused text leaves the new password at `abcdef`, so it counts as no change and the
  // confirmation stays. The next entry, `abcdefg`, is accepted and clears it.
  await type('new', 'abc def');
  expect(field('new')).toHaveProp('value', 'abcdef');
  expect(field('confirm')).toHaveProp('value', 'abcdef');
  await type('new', 'abcdefg');
  expect(field('confirm')).toHaveProp('value', '');
});

// Each row breaks one rule. In the first the two entries are equal, so only the length can fail;
// in the last, `abcxdef` would pass if the new password were used as a pattern instead of compared
// as plain text.
test.each([
  ['a new password of five characters names the new password', 'abcde', 'abcde', 'chgpwd_newPwd'],
  ['a confirmation in another case names the confirmation', 'abc.def', 'ABC.def', 'chgpwd_confirmPwd'],
  [
    'a confirmation where "." stands for any character names the confirmation',
    'abc.def',
    'abcxdef',
    'chgpwd_confirmPwd',
  ],
])('%s, and nothing is sent', async (_name, next, confirmation, fieldKey) => {
  await showScreen();
  await type('current', MEMBER_PASSWORD);
  await type('new', next);
  await type('confirm', confirmation);
  await fireEvent.press(screen.getByTestId('changePwd.update'));
  // Waiting for the toast first means the press has been handled by the time the requests are
  // counted.
  await expectToast('info', { text1: en('chgpwd_fieldinCorrect'), text2: en(fieldKey) });
  expect(await changesSent()).toEqual([]);
});

test('a wrong current password is told and the form stays; the right one changes it and logs out', async () => {
  const { login: id, shell } = await showScreen();
  await type('current', 'not-the-pass');
  await type('new', 'second-pass');
  await type('confirm', 'second-pass');
  await fireEvent.press(screen.getByTestId('changePwd.update'));
  await expectToast('error', { text1: null, text2: 'The password is not correct.' });
  await settled();
  expect(field('new')).toHaveProp('value', 'second-pass');
  expect(shell.logOut).not.toHaveBeenCalled();

  // Only the current password is typed again: the second press works only if the other two fields
  // kept their text through the refusal.
  await type('current', MEMBER_PASSWORD);
  await fireEvent.press(screen.getByTestId('changePwd.update'));
  await expectToast('success', { text2: en('chgpwd_pwdLoginAgain') });
  await waitFor(() => expect(shell.logOut).toHaveBeenCalledTimes(1));
  expect(field('current')).toHaveProp('value', '');
  expect(await signsIn(id, 'second-pass')).toBe(true);
});

test('Enter sends the change once all three are typed, and not before', async () => {
  const { login } = await showScreen();
  await type('current', MEMBER_PASSWORD);
  await type('new', 'enter-pass-2');
  // Enter on the second field while the confirmation is still empty must not bring a success
  // toast.
  await fireEvent(field('new'), 'submitEditing');
  await settled();
  expect(screen.queryByTestId('toast.success')).toBeNull();
  await type('confirm', 'enter-pass-2');
  await fireEvent(field('confirm'), 'submitEditing');
  await expectToast('success', {});
  // Signing in with the new password proves the change took effect, which the toast alone would
  // not.
  expect(await signsIn(login, 'enter-pass-2')).toBe(true);
});
