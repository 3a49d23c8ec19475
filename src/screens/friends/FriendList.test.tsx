/*
 * Walks the friend list screen through its actions against the test peers: switching segments,
 * accepting, removing, renaming, deleting, sending requests, and choosing an amount to transfer.
 * Before each test the same small cast is set up, with one friend, one request received and one
 * sent, and the request log is cleared. Other members act through apps of their own, so their
 * steps do not pass through the screen. Many tests finish by counting logged requests, which shows
 * what was really sent and not just what was drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fillPlaceholders } from '../../core/i18n';
import { withPeers, type BoundApp } from '../../../test/peers';
import { en, expectToast, settled } from '../../../test/screenChecks';
import { areaRoute, renderAreaStack, resetAppStore } from '../../../test/renderScreen';
import { EMPTY_REQUEST_FORM, createFriendListFlow } from './friendListFlow';
import { FriendList } from './FriendList';
import { englishText, memberPool, signedIn, signInApp, type PoolMember } from '../../../test/flowTestKit';

const API = '/op/alpha/API';
const peers = withPeers();

/**
 * The signed-in member is me, holding 200 chips, with mate as a friend. A request from asker waits
 * for me, and asked has one pending from me.
 */
let me: PoolMember;
let mate: PoolMember;
let asker: PoolMember;
let asked: PoolMember;
/**
 * The apps opened by actingAs, kept so that they can be disposed of after the test.
 */
let others: BoundApp[] = [];

/** A member apart from the signed-in one, acting through its own app. */
async function actingAs(member: PoolMember) {
  const app = await signedIn(member);
  others.push(app);
  // The flow is given that app's own backend and services, so it acts for that member and leaves
  // the screen's session alone.
  return createFriendListFlow(await englishText('fl_'), { backend: app.backend, services: app.services });
}

beforeEach(async () => {
  // The pools hand out members in pairs. Both of the first pair are used, but only one from each
  // of the others, so asker and asked start out as strangers to me.
  [[me, mate], [asker], [asked]] = (await Promise.all([
    memberPool(peers(), 2, 200),
    memberPool(peers(), 2, 0),
    memberPool(peers(), 2, 0),
  ])) as [PoolMember[], PoolMember[], PoolMember[]];
  // One request made to me, one I made.
  await (await actingAs(asker)).send({ ...EMPTY_REQUEST_FORM, mobile: me.mobile });
  // The app under test signs in as me here. The next line sends from a second app of the same
  // member, so the screen has not yet taken part when the request is made.
  await signInApp(me);
  await (await actingAs(me)).send({ ...EMPTY_REQUEST_FORM, UserID: asked.login });
  // The log then holds only what the screen asks.
  await peers().clearRequests();
});
afterEach(() => {
  for (const app of others) app.api.dispose();
  others = [];
  resetAppStore();
});

/**
 * The last argument names the other routes that the screen can move to. The transfer and scan
 * tests read the current route after such a move.
 */
const show = () => renderAreaStack({ friendList: FriendList }, [{ name: 'friendList' }], ['chipRedeem', 'scan']);
const requestRow = (entry: string) => screen.getByTestId(`friendList.request.${entry}`);
/**
 * Rows are numbered, so the friend is looked up by mobile. With no rows at all getAllByTestId
 * throws, and with no match the result is undefined and the expectation fails; inside waitFor both
 * simply lead to another try.
 */
const friendRow = (mobile: string) =>
  screen.getAllByTestId(/^friendList\.friends\.row\.\d+$/).find((row) => within(row).queryByText(mobile) !== null)!;
/** The part of a friend's row that takes a press. */
const pressFriend = (mobile: string) => fireEvent.press(within(friendRow(mobile)).getByTestId(/\.press$/));

test('first shown on the received requests and the friends; the sent ones load on a switch', async () => {
  await show();
  await waitFor(() => expect(friendRow(mate.mobile)).toBeOnTheScreen());
  expect(screen.getByTestId('friendList.segment.received')).toBeSelected();
  expect(screen.getByTestId('friendList.segment.sent')).not.toBeSelected();
  expect(within(requestRow(asker.mobile)).getByText(en('fl_FReq'))).toBeOnTheScreen();
  // The request for the sent list is told apart by isReq=1 in its URL. None may be logged before
  // the switch, which shows that this list is loaded on demand.
  const beforeSwitch = (await peers().requests()).filter((r) => r.url.includes('isReq=1'));
  expect(beforeSwitch).toEqual([]);

  await fireEvent.press(screen.getByTestId('friendList.segment.sent'));
  await waitFor(() => expect(within(requestRow(asked.mobile)).getByText(en('fl_sendFReq'))).toBeOnTheScreen());
  // The request from asker belongs to the received segment, so its accept button must be gone
  // after the switch.
  expect(screen.queryByTestId(`friendList.request.${asker.mobile}.accept`)).toBeNull();
  // A tap on the segment shown loads nothing more.
  await fireEvent.press(screen.getByTestId('friendList.segment.sent'));
  expect((await peers().requests()).filter((r) => r.url.includes('isReq=1'))).toHaveLength(1);
});

test('accepting names the entry, sends it with the nickname, and the new friend joins the list', async () => {
  await show();
  await fireEvent.press(await screen.findByTestId(`friendList.request.${asker.mobile}.accept`));
  // The description is a whole sentence with the mobile inside it, so it is matched as a part.
  expect(screen.getByTestId('friendList.acceptDialog.description')).toHaveTextContent(asker.mobile, { exact: false });
  await fireEvent.changeText(screen.getByTestId('friendList.acceptDialog.nickName'), 'Asker');
  await fireEvent.press(screen.getByTestId('friendList.acceptDialog.confirm'));
  await expectToast('success', { text1: en('success') });
  // One acceptance has to change both lists: the asker appears among the friends under the given
  // nickname, and the received requests become empty.
  await waitFor(() => expect(within(friendRow(asker.mobile)).getByText('Asker')).toBeOnTheScreen());
  expect(screen.getByTestId('friendList.noReq')).toHaveTextContent(en('fl_noReq'));
  await settled();
});

// The first removal is cancelled and the second is left to run. Between them the accept button
// must return, as it is replaced by the countdown while a removal is pending.
test('a removal counts down: cancel keeps the request, letting it run out removes it', async () => {
  await show();
  await fireEvent.press(await screen.findByTestId(`friendList.request.${asker.mobile}.remove`));
  expect(screen.getByTestId(`friendList.request.${asker.mobile}.countdown`)).toBeOnTheScreen();
  expect(screen.queryByTestId(`friendList.request.${asker.mobile}.accept`)).toBeNull();
  await fireEvent.press(screen.getByTestId(`friendList.request.${asker.mobile}.countdown.cancel`));
  expect(screen.getByTestId(`friendList.request.${asker.mobile}.accept`)).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId(`friendList.request.${asker.mobile}.remove`));
  // The timeout has to outlast the countdown and the request that follows it.
  await waitFor(() => expect(screen.queryByTestId(`friendList.request.${asker.mobile}`)).toBeNull(), { timeout: 8000 });
  await expectToast('success', { text1: en('success') });
  // Asking as the other member shows that the request is gone from the backend too, not merely
  // hidden on this screen.
  const askerFlow = await actingAs(asker);
  expect(await askerFlow.loadSent()).toEqual({ kind: 'list', list: [] });
});

test('a friend counting down to deletion ignores presses; cancel restores it at once', async () => {
  await show();
  await waitFor(() => expect(friendRow(mate.mobile)).toBeOnTheScreen());
  await pressFriend(mate.mobile);
  await fireEvent.press(screen.getByTestId('friendList.sheet.item.del'));
  const row = friendRow(mate.mobile);
  expect(within(row).getByTestId(/countdown$/)).toBeOnTheScreen();
  // The row is still drawn during the countdown, so it can be pressed, but the action sheet must
  // not open.
  await pressFriend(mate.mobile);
  expect(screen.queryByTestId('friendList.sheet.item.del')).toBeNull();
  await fireEvent.press(within(row).getByTestId(/countdown\.cancel$/));
  expect(within(friendRow(mate.mobile)).queryByTestId(/countdown$/)).toBeNull();
});

// The tables are loaded once the peers run, so the texts are read in the test.
const REMARKS = {
  // Each entry is a function, so en runs inside the test and not while this table is being built.
  notWhole: () => en('chipAmountRefused'),
  overHeld: () => 'That is more than the 200 chips you hold.',
};

// Two kinds of bad amount are treated differently. Text that is not a plain whole number from 1 up
// is not kept: "1.5" leaves the field empty with the notWhole remark. A whole number above the 200
// held is kept so that it can be corrected: "201" stays and gets the overHeld remark. The limit
// itself is allowed, so "200" is kept without a remark.
test.each<[string, string, keyof typeof REMARKS | null]>([
  ['0', '', 'notWhole'],
  ['01', '', 'notWhole'],
  ['1.5', '', 'notWhole'],
  ['-3', '', 'notWhole'],
  [' 5', '', 'notWhole'],
  ['201', '201', 'overHeld'],
  ['2000', '2000', 'overHeld'],
  ['2', '2', null],
  ['200', '200', null],
])('the transfer amount "%s" leaves the field at "%s" and says %p', async (typed, kept, remark) => {
  await show();
  await waitFor(() => expect(friendRow(mate.mobile)).toBeOnTheScreen());
  await pressFriend(mate.mobile);
  await fireEvent.press(screen.getByTestId('friendList.sheet.item.transfer'));
  expect(screen.getByTestId('friendList.transferDialog.reminder')).toHaveTextContent('200', { exact: false });
  await fireEvent.changeText(screen.getByTestId('friendList.transferDialog.amount'), typed);
  expect(screen.getByTestId('friendList.transferDialog.amount')).toHaveDisplayValue(kept);
  const confirm = screen.getByTestId('friendList.transferDialog.confirm');
  // Only an amount that can be sent lets the dialog go on.
  if (remark) expect(confirm).toBeDisabled();
  else expect(confirm).toBeEnabled();
  // The remark element is absent when there is nothing to say, so a good amount is checked with
  // null and not with an empty text.
  const shown = screen.queryByTestId('friendList.transferDialog.amount.remark');
  if (remark) expect(shown).toHaveTextContent(REMARKS[remark]());
  else expect(shown).toBeNull();
});

test('confirming a transfer amount opens the chip screen with the friend and the amount', async () => {
  await show();
  await waitFor(() => expect(friendRow(mate.mobile)).toBeOnTheScreen());
  await pressFriend(mate.mobile);
  await fireEvent.press(screen.getByTestId('friendList.sheet.item.transfer'));
  await fireEvent.changeText(screen.getByTestId('friendList.transferDialog.amount'), '50');
  await fireEvent.press(screen.getByTestId('friendList.transferDialog.confirm'));
  await waitFor(() => expect(areaRoute.current()?.name).toBe('chipRedeem'));
  // The amount travels as the typed text, "50", and not as a number. The target carries the
  // friend's mobile along with a ref and a nickname, whose exact values are left open here.
  expect(areaRoute.current()?.params).toEqual({
    target: { ref: expect.any(String), nickName: expect.any(String), mobile: mate.mobile },
    chips: '50',
  });
});

test('the action sheet and the transfer dialog name the friend they act on, shown and read out', async () => {
  const titled = (name: string) => {
    // A dialog in a window of its own is named on that window, the one dialog a reader meets.
    expect(screen.getByLabelText(name)).toHaveProp('transparent', true);
    expect(screen.getByRole('header', { name })).toBeOnTheScreen();
  };
  await show();
  await waitFor(() => expect(friendRow(mate.mobile)).toBeOnTheScreen());
  // The nickname is read from the drawn row because the test did not choose it. It must not be
  // empty, or the expected "nickname (mobile)" form below would not be a fair check.
  const nickName = String(within(friendRow(mate.mobile)).getByTestId(/\.nickName$/).props.children);
  expect(nickName).not.toBe('');
  const name = `${nickName} (${mate.mobile})`;
  await pressFriend(mate.mobile);
  titled(name);
  await fireEvent.press(screen.getByTestId('friendList.sheet.item.transfer'));
  // The transfer title is built from the text table with the same name filled in, so both dialogs
  // are held to one way of naming the friend.
  titled(fillPlaceholders(en('fl_trnsfrChipsTo'), { NAME: name }));
});

test('the send dialog: mobile or user ID, sent once, and a scanned code in place of the field', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('friendList.add'));
  const who = screen.getByTestId('friendList.sendDialog.who');
  const send = () => screen.getByTestId('friendList.sendDialog.confirm');
  // The button follows the typed text: six digits are too few, while seven are enough, even with a
  // leading zero. Clearing the field disables it again.
  for (const [text, enabled] of [
    ['123456', false],
    ['1234567', true],
    ['0123456', true],
    ['', false],
  ] as const) {
    await fireEvent.changeText(who, text);
    if (enabled) expect(send()).toBeEnabled();
    else expect(send()).toBeDisabled();
  }

  // This text is left in the field on purpose, to show later that it does not come back once the
  // scanned code has been cleared.
  await fireEvent.changeText(who, 'x');
  await fireEvent.changeText(screen.getByTestId('friendList.sendDialog.nickName'), 'Pal');
  await fireEvent.press(screen.getByTestId('friendList.sendDialog.scan'));
  const scan = areaRoute.current();
  expect(scan?.name).toBe('scan');
  // No camera is involved. The callback that the screen put in the scan route's params is called
  // by hand with a code, and the stack is then moved back.
  await act(async () => (scan?.params as { callback: (code?: string) => void }).callback(mate.login));
  await act(async () => areaRoute.navigate('friendList'));
  // Under Jest the stack never ends its transition back, so the list screen stays marked hidden.
  const hidden = { includeHiddenElements: true };
  expect(await screen.findByTestId('friendList.sendDialog.code', hidden)).toHaveTextContent(mate.login);
  expect(screen.queryByTestId('friendList.sendDialog.who', hidden)).toBeNull();
  // The scan replaces who the request goes to, while the nickname typed before it is kept.
  expect(screen.getByTestId('friendList.sendDialog.nickName', hidden)).toHaveDisplayValue('Pal');
  await fireEvent.press(screen.getByTestId('friendList.sendDialog.clearCode', hidden));
  expect(screen.getByTestId('friendList.sendDialog.who', hidden)).toHaveDisplayValue('');

  await fireEvent.changeText(screen.getByTestId('friendList.sendDialog.who', hidden), asked.mobile);
  // Two taps on the same button, the second landing before the closed dialog is drawn.
  const sendButton = screen.getByTestId('friendList.sendDialog.confirm', hidden);
  // Both presses share one act, so the screen is not drawn again between them. A disabled prop set
  // by the first press would therefore come too late to stop the second.
  await act(async () => {
    fireEvent.press(sendButton);
    fireEvent.press(sendButton);
  });
  // A pending request to them exists already: one refusal, sent once.
  await expectToast('error', { text1: en('fl_reqFFails') });
  // Waiting for things to settle before counting gives a second request the time to show up in the
  // log.
  await settled();
  expect((await peers().requests()).filter((r) => r.url.endsWith('/REQUEST-FRIEND'))).toHaveLength(1);
});

test('a scan that brings nothing leaves the dialog closed and the form empty', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('friendList.add'));
  await fireEvent.changeText(screen.getByTestId('friendList.sendDialog.nickName'), 'Gone');
  await fireEvent.press(screen.getByTestId('friendList.sendDialog.scan'));
  // Calling back without a code stands for a scan that found nothing.
  await act(async () => (areaRoute.current()?.params as { callback: (code?: string) => void }).callback());
  await act(async () => areaRoute.navigate('friendList'));
  await fireEvent.press(await screen.findByTestId('friendList.add'));
  // Opening the dialog again must start from an empty form, so the "Gone" typed earlier is
  // dropped.
  expect(screen.getByTestId('friendList.sendDialog.nickName')).toHaveDisplayValue('');
});

// A reply that cannot be used as a list counts as a failure. The failed state must then show in
// place of the empty one, and the refresh spinner must stop.
test.each(['null', 'html', 'status500'] as const)(
  'a friend list reply "%s" shows that the list failed, not "No friends yet", and no lasting spinner',
  async (kind) => {
    await peers().misbehave({ method: 'GET', path: `${API}/GET-FriendList`, kind });
    await show();
    await waitFor(() => expect(screen.getByTestId('friendList.friends.failed')).toBeOnTheScreen());
    expect(screen.queryByTestId('friendList.friends.empty')).toBeNull();
    // The spinner state is read from the props of the list's refresh control on each call, so
    // waitFor sees the current value.
    const refreshing = () => screen.getByTestId('friendList.friends').props.refreshControl.props.refreshing;
    await waitFor(() => expect(refreshing()).toBe(false), { timeout: 8000 });
  },
);

test('the accept button tapped twice before its dialog closes accepts once', async () => {
  await show();
  await fireEvent.press(await screen.findByTestId(`friendList.request.${asker.mobile}.accept`));
  const confirm = screen.getByTestId('friendList.acceptDialog.confirm');
  // As in the send dialog, the two presses land before a new render, so the repeat has to be
  // stopped by something other than a redrawn button.
  await act(async () => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  await expectToast('success', { text1: en('success') });
  await waitFor(() => expect(friendRow(asker.mobile)).toBeOnTheScreen());
  await settled();
  expect((await peers().requests()).filter((r) => r.url.endsWith('/ACCEPT-FRIEND'))).toHaveLength(1);
});

// Unlike a double tap, two renames with different texts are separate wishes, so the second must
// not be swallowed while the first is out.
test('a second rename sent while the first is still out goes out with its own text', async () => {
  await show();
  await waitFor(() => expect(friendRow(mate.mobile)).toBeOnTheScreen());
  const rename = async (nickName: string) => {
    await pressFriend(mate.mobile);
    await fireEvent.press(screen.getByTestId('friendList.sheet.item.edit'));
    await fireEvent.changeText(screen.getByTestId('friendList.renameDialog.nickName'), nickName);
    await fireEvent.press(screen.getByTestId('friendList.renameDialog.confirm'));
  };
  const EDIT = `${API}/EDIT-FRIEND-NICKNAME`;
  // The delay applies to one request. The first rename takes it and is held for 1500 ms, which
  // lets the second one overtake it.
  await peers().misbehave({ method: 'POST', path: EDIT, kind: 'late', body: { ms: 1500 }, times: 1 });
  await rename('First');
  // The second rename waits until the first is in the log. Otherwise the delay could fall on the
  // wrong one and the order of the names below would turn round.
  await waitFor(async () => expect((await peers().requests()).filter((r) => r.url.endsWith(EDIT))).toHaveLength(1));
  await rename('Second');
  // The second is answered first: its name shows, then the first one's lands on top.
  await waitFor(() => expect(within(friendRow(mate.mobile)).getByText('Second')).toBeOnTheScreen());
  await waitFor(() => expect(within(friendRow(mate.mobile)).getByText('First')).toBeOnTheScreen(), { timeout: 8000 });
  expect((await peers().requests()).filter((r) => r.url.endsWith(EDIT))).toHaveLength(2);
});

test('a friend list reply of success with no list empties the friends shown, and tells nothing', async () => {
  await show();
  await waitFor(() => expect(friendRow(mate.mobile)).toBeOnTheScreen());
  // The rule is set after the first load, so the refresh is what receives it. Error 0 with null
  // data is a success without a list, which counts as no friends, unlike the unusable replies
  // tested above that show the failed state.
  await peers().misbehave({
    method: 'GET',
    path: `${API}/GET-FriendList`,
    kind: 'custom',
    body: { error: 0, result_data: null },
    times: 1,
  });
  // Pulling the list down is replaced by calling the refresh control's handler directly.
  await act(async () => screen.getByTestId('friendList.friends').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('friendList.friends.empty')).toBeOnTheScreen());
  await waitFor(() =>
    expect(screen.getByTestId('friendList.friends').props.refreshControl.props.refreshing).toBe(false),
  );
  // The refresh went through, so no error toast may appear.
  expect(screen.queryByTestId('toast.error')).toBeNull();
});
