/*
 * Drives the chip screen as a member would: transfers begun from the friend list or from the
 * picker, redeeming, and the checks that hold a request back. Before each test a new pair of
 * friends is made and `me` is signed in with 200 chips, so the figures below count from 200. The
 * outcome is read from the screen, from toasts and, where nothing may be sent, from the peers'
 * list of requests. Several tests need one order: the dialog is opened first, the situation is
 * changed behind it, and only then is it confirmed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fillPlaceholders } from '../../core/i18n';
import { memberServices } from '../../core/services';
import { withPeers } from '../../../test/peers';
import { en, expectToast, settled } from '../../../test/screenChecks';
import { areaRoute, renderAreaStack, resetAppStore } from '../../../test/renderScreen';
import { ChipRedeem } from './ChipRedeem';
import { recordAmount } from './ChipSheets';
import { friendPair, POOL_PASSWORD, signedIn, signInApp, type PoolMember } from '../../../test/flowTestKit';

const peers = withPeers();
let me: PoolMember;
let mate: PoolMember;
let mateRef: string;

beforeEach(async () => {
  // Chips are really moved by some tests, so the pair is made anew each time and no test sees
  // another's spending.
  ({ me, mate, mateRef } = await friendPair(peers(), 200));
  await signInApp(me);
});
afterEach(() => resetAppStore());

const figure = () => screen.getByTestId('chipRedeem.figure');
/**
 * The optional `params` stand for what the friend list hands over; without them the screen opens
 * as it does from the profile. 'friendList' is named as a second route, which one test visits and
 * leaves again.
 */
const show = (params?: object) =>
  renderAreaStack({ chipRedeem: ChipRedeem }, [{ name: 'chipRedeem', params }], ['friendList']);
/**
 * A function and not a constant, because `mate` and `mateRef` have their values only after the
 * set-up has run.
 */
const target = () => ({ ref: mateRef, nickName: '', mobile: mate.mobile });

test('from the friend list: the dialog opens once with the friend and the amount; the password decides', async () => {
  await show({ target: target(), chips: '50' });
  // The label shows what would be left: 200 held less the 50 typed. Nothing has been sent at this
  // point.
  expect(figure()).toHaveProp('accessibilityLabel', '150');
  expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('50');
  const description = screen.getByTestId('chipRedeem.transferDialog.description');
  expect(description).toHaveTextContent(mate.mobile, { exact: false });
  expect(description).toHaveTextContent('50', { exact: false });
  // Taken once: the route keeps nothing that would open the dialog again.
  expect(areaRoute.current()?.params).toEqual({ target: undefined, chips: undefined });
  // Confirm stays disabled as long as the password field is empty.
  expect(screen.getByTestId('chipRedeem.transferDialog.confirm')).toBeDisabled();

  await fireEvent.changeText(screen.getByTestId('chipRedeem.transferDialog.remark'), 'for lunch');
  await fireEvent.changeText(screen.getByTestId('chipRedeem.transferDialog.pwd'), 'wrong-password');
  await fireEvent.press(screen.getByTestId('chipRedeem.transferDialog.confirm'));
  await expectToast('error', { text1: en('rdm_trnsfrChipsFails') });
  // Lets the refused request run out before the dialog is read, so the checks below see the state
  // it leaves behind.
  await settled();
  // Nothing moved: the same friend, amount and remark wait for the right password.
  expect(screen.getByTestId('chipRedeem.transferDialog.pwd')).toHaveDisplayValue('');
  // Only the password is emptied after a wrong one, so the member has that single field to fill
  // again.
  expect(screen.getByTestId('chipRedeem.transferDialog.remark')).toHaveDisplayValue('for lunch');
  expect(screen.getByTestId('chipRedeem.transferDialog.description')).toHaveTextContent(mate.mobile, { exact: false });
  expect(screen.getByTestId('chipRedeem.transferDialog.confirm')).toBeDisabled();
  expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('50');
  expect(figure()).toHaveProp('accessibilityLabel', '150');

  await fireEvent.changeText(screen.getByTestId('chipRedeem.transferDialog.pwd'), POOL_PASSWORD);
  await fireEvent.press(screen.getByTestId('chipRedeem.transferDialog.confirm'));
  await expectToast('success', { text1: en('success') });
  await settled();
  expect(screen.queryByTestId('chipRedeem.transferDialog')).toBeNull();
  // Still 150, but for another reason: the chips held are now 150 and the amount is empty, where
  // before it was 200 less 50.
  await waitFor(() => expect(figure()).toHaveProp('accessibilityLabel', '150'));
  // The drawn figure counts towards its value over a short time, so it is waited for, while the
  // label carries the final value from the start.
  await waitFor(() => expect(screen.getByTestId('chipRedeem.figure.value')).toHaveTextContent('150'));
  expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('');

  await fireEvent.press(screen.getByTestId('chipRedeem.history'));
  // Row 0 is the transfer just made; it went out from this member, hence the minus sign.
  expect(screen.getByTestId('chipRedeem.records.row.0.amount')).toHaveTextContent('- 50');
  expect(screen.getByText('for lunch')).toBeOnTheScreen();
});

test('coming back after the parameters were taken neither reopens the dialog nor drops the amount', async () => {
  await show({ target: target(), chips: '50' });
  // Cancelling closes the dialog but leaves the amount, which is what the return to the screen
  // must not lose.
  await fireEvent.press(screen.getByTestId('chipRedeem.transferDialog.cancel'));
  expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('50');
  // Leaving and coming back gives the screen a second focus, the event that runs the handler which
  // takes the parameters.
  await act(async () => areaRoute.navigate('friendList'));
  await act(async () => areaRoute.back());
  await waitFor(() => expect(areaRoute.current()?.name).toBe('chipRedeem'));
  // A screen below another in the stack can count as hidden; including hidden elements keeps the
  // null checks from passing merely because of that.
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByTestId('chipRedeem.transferDialog', hidden)).toBeNull();
  expect(screen.getByTestId('chipRedeem.amount', hidden)).toHaveDisplayValue('50');
  expect(screen.queryByTestId('toast.warn', hidden)).toBeNull();
});

test('an amount over the chips held opens no dialog and warns', async () => {
  // 500 is more than the 200 held, so the parameters are dropped as a whole: no dialog, and the
  // field stays empty.
  await show({ target: target(), chips: '500' });
  await expectToast('warn', { text1: en('rdm_noAmount') });
  expect(screen.queryByTestId('chipRedeem.transferDialog')).toBeNull();
  expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('');
});

test('from the profile: no dialog; amounts are checked; a redeem moves chips to cash', async () => {
  await show();
  expect(screen.queryByTestId('chipRedeem.transferDialog')).toBeNull();
  // Waits for the count up from 0 to come to its end before the form is used.
  await waitFor(() => expect(screen.getByTestId('chipRedeem.figure.value')).toHaveTextContent('200'));
  expect(screen.getByTestId('chipRedeem.redeem')).toBeDisabled();
  expect(screen.getByTestId('chipRedeem.transfer')).toBeDisabled();
  // Zero, a leading zero and a fraction are no whole amounts of chips, so the field stays empty
  // and the remark gives the reason.
  for (const refused of ['0', '01', '1.5']) {
    await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), refused);
    expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('');
    expect(screen.getByTestId('chipRedeem.amount.remark')).toHaveTextContent(en('chipAmountRefused'));
  }
  // More than is held stays as typed, says so, and can be neither redeemed nor sent.
  await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), '20');
  // One chip above the 200 held: unlike the refused texts this is a proper number, so it stays in
  // the field while both buttons are disabled.
  await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), '201');
  expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('201');
  expect(screen.getByTestId('chipRedeem.amount.remark')).toHaveTextContent('That is more than the 200 chips you hold.');
  expect(screen.getByTestId('chipRedeem.redeem')).toBeDisabled();
  expect(screen.getByTestId('chipRedeem.transfer')).toBeDisabled();
  await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), '30');
  // 200 held less the 30 typed.
  expect(figure()).toHaveProp('accessibilityLabel', '170');

  await fireEvent.press(screen.getByTestId('chipRedeem.redeem'));
  await fireEvent.press(screen.getByTestId('chipRedeem.redeemDialog.cancel'));
  // The dialog was cancelled, so no redeem request may be among those sent.
  expect((await peers().requests()).filter((r) => r.url.endsWith('/MEMBERS-CHIPS-REDEEM'))).toEqual([]);

  await fireEvent.press(screen.getByTestId('chipRedeem.redeem'));
  expect(screen.getByTestId('chipRedeem.redeemDialog.description')).toHaveTextContent('30', { exact: false });
  await fireEvent.press(screen.getByTestId('chipRedeem.redeemDialog.confirm'));
  await expectToast('success', { text1: en('success') });
  await settled();
  // The label read 170 before the redeem as well; together with the empty amount below it now
  // means that 170 chips are really held.
  await waitFor(() => expect(figure()).toHaveProp('accessibilityLabel', '170'));
  expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('');
});

// The sign follows the side that is not zero, and when both are zero nothing is shown. The rows
// cover texts, '0.00', plain numbers and a record that has neither field.
test.each<[Record<string, unknown>, string]>([
  [{ Deposit: '0', Withdraw: '0' }, ''],
  [{ Deposit: '100', Withdraw: '0' }, '+ 100'],
  [{ Deposit: '0', Withdraw: '30' }, '- 30'],
  [{ Deposit: '0.00', Withdraw: '0' }, ''],
  [{ Deposit: 0, Withdraw: 12 }, '- 12'],
  [{}, ''],
])('the record %j shows "%s"', (record, shown) => {
  expect(recordAmount(record)).toBe(shown);
});

/**
 * Counts transfer requests since the list was last cleared, so the tests call `clearRequests` just
 * before the press they judge.
 */
const transfersSent = async () =>
  (await peers().requests()).filter((r) => r.url.endsWith('/MEMBERS-CHIPS-TRANSFER')).length;

test('a transfer the screen holds back for chips spent meanwhile says so, and sends nothing', async () => {
  await show({ target: target(), chips: '50' });
  // Elsewhere the member spends all but 20 chips, and the app learns of it.
  const elsewhere = await signedIn(me);
  // A second session of the same member sends 180 of the 200 chips. That leaves 20, fewer than the
  // 50 waiting in the open dialog.
  const spent = await elsewhere.backend.transferChips({ ref: mateRef, chips: '180', remark: '', pwd: POOL_PASSWORD });
  elsewhere.api.dispose();
  expect(spent.ok).toBe(true);
  // Brings the new holding into the app's store; without it the screen would still compare the 50
  // with 200 and send the transfer.
  await act(async () => void (await memberServices.getChipsRecords()));
  // The transfer made elsewhere used the same path, so it is cleared away before the count that
  // must be 0.
  await peers().clearRequests();
  // The password is needed to enable confirm; with the field empty the press would do nothing and
  // no warning could come.
  await fireEvent.changeText(screen.getByTestId('chipRedeem.transferDialog.pwd'), POOL_PASSWORD);
  await fireEvent.press(screen.getByTestId('chipRedeem.transferDialog.confirm'));
  await expectToast('warn', { text1: en('rdm_noAmount') });
  expect(screen.queryByTestId('chipRedeem.transferDialog')).toBeNull();
  expect(await transfersSent()).toBe(0);
});

test('a friend picked without a reference is held back with a word to choose a friend', async () => {
  // The friend comes without a `ref`, the field a transfer addresses its receiver by, but can
  // still be listed and picked.
  await peers().misbehave({
    method: 'GET',
    path: '/op/alpha/API/GET-FriendList',
    kind: 'custom',
    body: { error: 0, result_data: [{ mobile: mate.mobile, nickName: 'No ref' }] },
  });
  await show();
  await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), '50');
  await fireEvent.press(screen.getByTestId('chipRedeem.transfer'));
  await fireEvent.press(await screen.findByText('No ref'));
  // The dialog opens for such a friend too; the missing reference is noticed only when confirm is
  // pressed.
  await fireEvent.changeText(screen.getByTestId('chipRedeem.transferDialog.pwd'), POOL_PASSWORD);
  await peers().clearRequests();
  await fireEvent.press(screen.getByTestId('chipRedeem.transferDialog.confirm'));
  await expectToast('warn', { text1: en('rdm_chooseFriend') });
  expect(await transfersSent()).toBe(0);
});

test('the picker says what it picks for, and the transfer dialog names the friend, shown and read out', async () => {
  // Checks both ways a title reaches the member: as the label of the dialog's window and as a
  // header on the screen.
  const titled = (name: string) => {
    // A dialog in a window of its own is named on that window, the one dialog a reader meets.
    expect(screen.getByLabelText(name)).toHaveProp('transparent', true);
    expect(screen.getByRole('header', { name })).toBeOnTheScreen();
  };
  // Builds the expected title from the text resource, so the test follows the wording there.
  const transferTo = (name: string) => fillPlaceholders(en('rdm_trnsfrTitleTo'), { NAME: name });
  await show({ target: { ...target(), nickName: 'Matey' }, chips: '50' });
  titled(transferTo(`Matey (${mate.mobile})`));
  // The first dialog has to be closed before the picker is opened; the amount of 50 stays and
  // keeps the transfer button enabled.
  await fireEvent.press(screen.getByTestId('chipRedeem.transferDialog.cancel'));

  await fireEvent.press(screen.getByTestId('chipRedeem.transfer'));
  titled(en('rdm_chooseFriend'));
  const row = `chipRedeem.picker.friends.row.${mateRef}`;
  // The name is taken from the row itself, since the friend list shows the name on file and not
  // the 'Matey' passed in by the route.
  const nickName = String(within(await screen.findByTestId(row)).getByTestId(`${row}.nickName`).props.children);
  // An empty nickname would make the title check below pass for the wrong form of the name.
  expect(nickName).not.toBe('');
  await fireEvent.press(screen.getByTestId(`${row}.press`));
  titled(transferTo(`${nickName} (${mate.mobile})`));
});
