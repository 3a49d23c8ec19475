/*
 * Drives the delete-account screen against the test backend, through the same presses a member
 * makes: type the password, press the button, answer the last question. Each test then checks both
 * sides, what the screen shows and whether the member's password still signs in. The outcomes
 * covered are a refusal, a server failure, a real deletion and a member who changes their mind.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signsIn, withPeers, type MisbehaveRule } from '../../../test/peers';
import { StyleSheet } from 'react-native';

import { colors } from '../../core/theme';
import { en, expectToast, settled } from '../../../test/screenChecks';
import { resetAppStore } from '../../../test/renderScreen';
import { DeleteAccount } from './DeleteAccount';
import { MEMBER_PASSWORD, newMemberScreen } from '../../../test/flowTestKit';

const API = '/op/alpha/API';
const peers = withPeers();
const showScreen = newMemberScreen(peers, 'DeleteAcc', DeleteAccount, { login: 'delaccscr', mobile: '17800000' });

/**
 * Looked up afresh on every call, so an assertion after a state change reads the element as it is
 * now rendered.
 */
const password = () => screen.getByTestId('deleteAcc.password');
const confirm = () => screen.getByTestId('deleteAcc.confirm');
/** The button, then the last question's confirm: nothing is sent before both. */
const deleteForGood = async () => {
  await fireEvent.press(confirm());
  expect(screen.getByTestId('deleteAcc.final')).toHaveTextContent(en('delacc_finalMessage'), { exact: false });
  await fireEvent.press(screen.getByTestId('deleteAcc.final.confirm'));
};
/**
 * The button's style may be nested arrays; flattening merges them into one object, with later
 * entries winning, before the colour is read.
 */
const background = () => StyleSheet.flatten(confirm().props.style).backgroundColor;

afterEach(() => resetAppStore());

// A null kind leaves the backend alone and types a wrong password; a kind types the right one and
// makes the DELETE-ACCOUNT reply fail instead.
test.each<[string, MisbehaveRule['kind'] | null]>([
  ['a wrong password', null],
  ['a reply that never comes', 'status500'],
])('%s: the password is gone from the field and the account stays', async (_name, kind) => {
  const { login: id, shell } = await showScreen();
  if (kind) await peers().misbehave({ method: 'POST', path: `${API}/DELETE-ACCOUNT`, kind });
  expect(confirm()).toBeDisabled();
  await fireEvent.changeText(password(), kind ? MEMBER_PASSWORD : 'not-the-pass');
  expect(confirm()).toBeEnabled();
  await deleteForGood();
  await settled();
  // The field empties in both cases, since the screen clears it before sending. That is also why
  // the button is disabled again below.
  expect(password()).toHaveProp('value', '');
  if (!kind) await expectToast('error', { text1: null, text2: 'The password is not correct.' });
  expect(confirm()).toBeDisabled();
  expect(shell.logOut).not.toHaveBeenCalled();
  expect(await signsIn(id, MEMBER_PASSWORD)).toBe(true);
});

test('the right password closes the account and logs out', async () => {
  const { login: id, shell } = await showScreen();
  await fireEvent.changeText(password(), MEMBER_PASSWORD);
  await deleteForGood();
  await expectToast('success', {});
  // The screen logs out after it shows the toast, so the call is waited for rather than read at
  // once.
  await waitFor(() => expect(shell.logOut).toHaveBeenCalledTimes(1));
  expect(await signsIn(id, MEMBER_PASSWORD)).toBe(false);
});

test('the last question names what is lost; keeping the account sends nothing; disabled looks disabled', async () => {
  const { login: id, shell } = await showScreen();
  expect(confirm()).toBeDisabled();
  expect(background()).toBe(colors.disabled);
  await fireEvent.changeText(password(), MEMBER_PASSWORD);
  expect(background()).toBe(colors.dangerMark);
  // Emptied just before the press, so the request list checked below holds only what the dialog
  // and its cancel caused.
  await peers().clearRequests();
  await fireEvent.press(confirm());
  expect(screen.getByTestId('deleteAcc.final')).toHaveTextContent(en('delacc_finalTitle'), { exact: false });
  await fireEvent.press(screen.getByTestId('deleteAcc.final.cancel'));
  expect(screen.queryByTestId('deleteAcc.final')).toBeNull();
  // Kept for a second thought: the password is still there, and nothing went out.
  expect(password()).toHaveProp('value', MEMBER_PASSWORD);
  expect((await peers().requests()).filter((r) => r.url.endsWith('/DELETE-ACCOUNT'))).toEqual([]);
  expect(shell.logOut).not.toHaveBeenCalled();
  expect(await signsIn(id, MEMBER_PASSWORD)).toBe(true);
});
