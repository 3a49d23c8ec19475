/*
 * Plays out friend requests, friend deletions, chip transfers and chip redeems in the browser,
 * each journey on members it has just made through the peers' test route. A journey signs in, goes
 * through the profile to the friend list or the chip screen, and checks what the screens show.
 * Where the other side matters, the same page logs out and signs in as the second member, which is
 * why the helpers lead back to the profile first. Rows are found by mobile number, and balances
 * are checked against the chips the members were made with.
 */
import { expect, test, type Page } from './fixtures';

import { TEST_SWITCH_HEADERS } from '../server/test-support/spawnPeers';
import { languageTable, logOutMember, toast, openMemberArea, backendAs, openMemberMenuItem } from './support';

const english = languageTable('en-us');
const SHOTS = '/tmp/shots/fr';
/**
 * Upright, sideways and wide; each size becomes part of the screenshot's file name, as in
 * "friend-list-390x844.png".
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
];

interface Member {
  login: string;
  /**
   * What the friend and request rows are matched by; login and password serve for signing in.
   */
  mobile: string;
  password: string;
}

/** New members of their own, friends with each other and holding `chips` each: journeys never share them. */
async function pool(page: Page, size: number, chips: number): Promise<Member[]> {
  const reply = await page.request.post('/__test__/chip-pool', { data: { size, chips }, headers: TEST_SWITCH_HEADERS });
  expect(reply.ok()).toBeTruthy();
  const made = (await reply.json()) as { password: string; members: { login: string; mobile: string }[] };
  // The reply carries one password for the whole pool, so it is copied onto each member.
  return made.members.map((m) => ({ ...m, password: made.password }));
}

async function openProfile(page: Page) {
  await openMemberMenuItem(page, 'profile');
  await expect(page.getByTestId('profile')).toBeVisible();
  // The profile can be visible while the spinner still lies over it; waiting for it to go keeps
  // the next click from meeting the overlay.
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
}

async function openFriendList(page: Page) {
  await openProfile(page);
  await page.getByTestId('profile.menu.friendList').click();
  await expect(page.getByTestId('friendList')).toBeVisible();
}

/** Back from the friend list to the profile, where the header (and its menu) shows again. */
async function leaveFriendList(page: Page) {
  await page.getByTestId('friendList.back').click();
  await expect(page.getByTestId('profile')).toBeVisible();
}

/**
 * Friend rows are numbered by position, so the mobile number picks the right one. The pattern ends
 * at the number, so parts inside a row, such as its countdown, do not match as rows.
 */
const friendRow = (page: Page, mobile: string) =>
  page.getByTestId(/^friendList\.friends\.row\.\d+$/).filter({ hasText: mobile });
/**
 * Request rows carry the other side's mobile number in their id: the receiver's in the sender's
 * list, the sender's in the receiver's.
 */
const requestRow = (page: Page, entry: string) => page.getByTestId(`friendList.request.${entry}`);

async function shoot(page: Page, name: string) {
  const size = page.viewportSize();
  for (const s of SIZES) {
    await page.setViewportSize(s);
    await page.screenshot({ path: `${SHOTS}/${name}-${s.width}x${s.height}.png` });
  }
  // Puts the journey back on the size it ran at; viewportSize() gives null when no fixed size is
  // set, and then there is nothing to restore.
  if (size) await page.setViewportSize(size);
}

test('a friend request: sent by mobile, seen with the badges, accepted with a nickname, on both lists', async ({
  page,
}) => {
  // Members of one pool are friends already, so the two sides come from separate pools: a and b
  // start as strangers and a request between them is possible.
  const [[a], [b]] = await Promise.all([pool(page, 2, 0), pool(page, 2, 0)]);
  await openMemberArea(page, a!.login, a!.password);
  await openFriendList(page);

  await page.getByTestId('friendList.add').click();
  const who = page.getByTestId('friendList.sendDialog.who');
  const send = page.getByTestId('friendList.sendDialog.confirm');
  await who.fill('60999999999');
  await send.click();
  await expect(toast(page, 'error')).toContainText(english.fl_reqFFails!);

  await page.getByTestId('friendList.add').click();
  // The button goes by how much is typed: six digits keep it off, seven turn it on. The whole
  // number is filled in before sending.
  await who.fill(b!.mobile.slice(0, 6));
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await who.fill(b!.mobile.slice(0, 7));
  await expect(send).not.toHaveAttribute('aria-disabled', 'true');
  await who.fill(b!.mobile);
  await page.getByTestId('friendList.sendDialog.nickName').fill('Bee');
  await send.click();
  await expect(toast(page, 'success')).toContainText(english.success!);
  await page.getByTestId('friendList.segment.sent').click();
  await expect(requestRow(page, b!.mobile)).toContainText(english.fl_sendFReq!);
  await leaveFriendList(page);
  await logOutMember(page);

  await openMemberArea(page, b!.login, b!.password);
  await expect(page.getByTestId('member.header.menu.badge')).toBeVisible();
  await openProfile(page);
  await expect(page.getByTestId('profile.menu.friendList.badge')).toBeVisible();
  // Clicked directly rather than through openFriendList, because the profile is already open for
  // the badge check.
  await page.getByTestId('profile.menu.friendList').click();
  await expect(requestRow(page, a!.mobile)).toContainText(english.fl_FReq!);
  await page.getByTestId(`friendList.request.${a!.mobile}.accept`).click();
  await expect(page.getByTestId('friendList.acceptDialog.description')).toContainText(a!.mobile);
  await page.getByTestId('friendList.acceptDialog.nickName').fill('Ay');
  await page.getByTestId('friendList.acceptDialog.confirm').click();
  await expect(toast(page, 'success')).toContainText(english.success!);
  await expect(friendRow(page, a!.mobile)).toContainText('Ay');
  await expect(page.getByTestId('friendList.noReq')).toHaveText(english.fl_noReq!);
  await leaveFriendList(page);
  // Answering the one open request clears both badges, the one in the profile and the one on the
  // header's menu.
  await expect(page.getByTestId('profile.menu.friendList.badge')).toHaveCount(0);
  await expect(page.getByTestId('member.header.menu.badge')).toHaveCount(0);
  await logOutMember(page);

  await openMemberArea(page, a!.login, a!.password);
  await openFriendList(page);
  // Each side keeps its own nickname: a still sees the "Bee" typed with the request, while b's
  // list shows "Ay".
  await expect(friendRow(page, b!.mobile)).toContainText('Bee');
});

test('deletions wait three seconds: a cancel keeps the row, letting it run out removes it', async ({ page }) => {
  const [a, mate1, mate2] = await pool(page, 3, 0);
  const [stranger] = await pool(page, 2, 0);
  // The stranger's request goes straight to the backend, so the page needs to sign in just once,
  // as a.
  const strangersBackend = await backendAs(page, stranger!.login, stranger!.password);
  expect((await strangersBackend('REQUEST-FRIEND', { UserID: a!.login })).error).toBe(0);
  await openMemberArea(page, a!.login, a!.password);
  await openFriendList(page);

  const row = requestRow(page, stranger!.mobile);
  await row.getByTestId(`friendList.request.${stranger!.mobile}.remove`).click();
  const countdown = page.getByTestId(`friendList.request.${stranger!.mobile}.countdown`);
  // The check may land at any moment of the countdown, so each of its three figures will do.
  await expect(countdown.getByTestId(`friendList.request.${stranger!.mobile}.countdown.seconds`)).toHaveText(/^[321]$/);
  // The countdown keeps running during these three screenshots, and the cancel below has to come
  // before it ends; further steps in between use up the same seconds.
  await shoot(page, 'friend-list-countdown');
  await countdown.getByTestId(`friendList.request.${stranger!.mobile}.countdown.cancel`).click();
  await expect(page.getByTestId(`friendList.request.${stranger!.mobile}.accept`)).toBeVisible();

  await page.getByTestId(`friendList.request.${stranger!.mobile}.remove`).click();
  // The row stays for the three seconds and goes after that, hence the longer timeout.
  await expect(row).toHaveCount(0, { timeout: 10_000 });
  await expect(toast(page, 'success')).toBeVisible();
  await expect(page.getByTestId('friendList.noReq')).toBeVisible();

  await friendRow(page, mate1!.mobile).click();
  await page.getByTestId('friendList.sheet.item.del').click();
  // The countdown's id in a friend row depends on the row's position, so it is matched by its
  // ending; the "$" leaves out the seconds and the cancel button inside it.
  await expect(friendRow(page, mate1!.mobile).getByTestId(/countdown$/)).toBeVisible();
  await friendRow(page, mate1!.mobile)
    .getByTestId(/countdown\.cancel$/)
    .click();
  await expect(friendRow(page, mate1!.mobile).getByTestId(/countdown$/)).toHaveCount(0);

  await friendRow(page, mate2!.mobile).click();
  await page.getByTestId('friendList.sheet.item.del').click();
  await expect(friendRow(page, mate2!.mobile)).toHaveCount(0, { timeout: 10_000 });
  // The countdown for mate1 began before the one for mate2, so it would have run out by now as
  // well: the row still being there shows that the cancel held.
  await expect(friendRow(page, mate1!.mobile)).toBeVisible();
});

test('a transfer: refused amounts, a wrong password moves nothing, the right one moves exactly once', async ({
  page,
}) => {
  const [a, b] = await pool(page, 2, 200);
  await openMemberArea(page, a!.login, a!.password);
  await openFriendList(page);
  await shoot(page, 'friend-list');

  await friendRow(page, b!.mobile).click();
  await page.getByTestId('friendList.sheet.item.transfer').click();
  const amount = page.getByTestId('friendList.transferDialog.amount');
  await amount.fill('01');
  // A leading zero is refused by emptying the field, unlike an amount that is merely too high.
  await expect(amount).toHaveValue('');
  // More than is held stays as typed, is said, and cannot go on.
  await amount.fill('250');
  await expect(amount).toHaveValue('250');
  await expect(page.getByTestId('friendList.transferDialog.amount.remark')).toHaveText(
    'That is more than the 200 chips you hold.',
  );
  await expect(page.getByTestId('friendList.transferDialog.confirm')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: '/work/shots/flows-transfer-over-held.png' });
  await amount.fill('50');
  await expect(amount).toHaveValue('50');
  await page.getByTestId('friendList.transferDialog.confirm').click();

  await expect(page.getByTestId('chipRedeem')).toBeVisible();
  const figure = page.getByTestId('chipRedeem.figure');
  // The figure already takes off the typed amount: 200 held less 50 is 150, before anything has
  // been sent.
  await expect(figure).toHaveAttribute('aria-label', '150');
  await expect(page.getByTestId('chipRedeem.amount')).toHaveValue('50');
  const description = page.getByTestId('chipRedeem.transferDialog.description');
  await expect(description).toContainText(b!.mobile);
  await expect(description).toContainText('50');
  const trnsf = page.getByTestId('chipRedeem.transferDialog.confirm');
  await expect(trnsf).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('chipRedeem.transferDialog.pwd').fill('not-my-password');
  await shoot(page, 'transfer-dialog');
  await trnsf.click();
  await expect(toast(page, 'error')).toContainText(english.rdm_trnsfrChipsFails!);
  // Nothing moved: the dialog stays with the friend and the amount; only the password is gone.
  await expect(page.getByTestId('chipRedeem.transferDialog.pwd')).toHaveValue('');
  await expect(description).toContainText(b!.mobile);
  await expect(page.getByTestId('chipRedeem.amount')).toHaveValue('50');
  await expect(figure).toHaveAttribute('aria-label', '150');
  await page.screenshot({ path: '/work/shots/flows-transfer-wrong-password.png' });

  await page.getByTestId('chipRedeem.transferDialog.pwd').fill(a!.password);
  // A double tap: only one transfer goes out.
  await trnsf.dblclick();
  await expect(toast(page, 'success')).toContainText(english.success!);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  // The 150 is now what is left after the transfer; a second one going out would have brought it
  // down to 100.
  await expect(figure).toHaveAttribute('aria-label', '150');
  await expect(page.getByTestId('chipRedeem.figure.value')).toHaveText('150');
  await shoot(page, 'chip-screen');
  await page.getByTestId('chipRedeem.history').click();
  // The newest record comes first. The row below it must not be another "- 50", which would mean
  // the double tap was booked twice.
  await expect(page.getByTestId('chipRedeem.records.row.0.amount')).toHaveText('- 50');
  await expect(page.getByTestId('chipRedeem.records.row.1.amount')).not.toHaveText('- 50');
  await shoot(page, 'chip-records');
  await page.getByTestId('chipRedeem.records.outside').click();

  // Back and forward again: the dialog of the finished transfer does not come back.
  await page.goBack();
  await expect(page.getByTestId('friendList')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('chipRedeem')).toBeVisible();
  await expect(page.getByTestId('chipRedeem.transferDialog')).toHaveCount(0);
  await page.getByTestId('chipRedeem.back').click();
  await expect(page.getByTestId('friendList')).toBeVisible();
  await leaveFriendList(page);
  await logOutMember(page);

  await openMemberArea(page, b!.login, b!.password);
  await openProfile(page);
  await page.getByTestId('profile.chips').click();
  // The receiver's side of the same transfer: 200 from the pool and 50 received.
  await expect(page.getByTestId('chipRedeem.figure')).toHaveAttribute('aria-label', '250');
  await page.getByTestId('chipRedeem.history').click();
  await expect(page.getByTestId('chipRedeem.records.row.0.amount')).toHaveText('+ 50');
});

test('a redeem from the profile: no dialog, refused amounts, cancel sends nothing, accept moves chips', async ({
  page,
}) => {
  // The second member of the pool is not needed here, as a redeem involves no friend.
  const [a] = await pool(page, 2, 200);
  await openMemberArea(page, a!.login, a!.password);
  await openProfile(page);
  await page.getByTestId('profile.chips').click();
  await expect(page.getByTestId('chipRedeem')).toBeVisible();
  await expect(page.getByTestId('chipRedeem.transferDialog')).toHaveCount(0);
  await expect(page.getByTestId('chipRedeem.figure.value')).toHaveText('200');
  const redeem = page.getByTestId('chipRedeem.redeem');
  await expect(redeem).toHaveAttribute('aria-disabled', 'true');
  // Reached from the profile, the screen has no friend to send to, and no amount has been typed
  // yet.
  await expect(page.getByTestId('chipRedeem.transfer')).toHaveAttribute('aria-disabled', 'true');

  const amount = page.getByTestId('chipRedeem.amount');
  await amount.fill('1.5');
  // A fraction empties the field and leaves a remark, while 500 stays as typed with a remark
  // naming the 200 held.
  await expect(amount).toHaveValue('');
  await expect(page.getByTestId('chipRedeem.amount.remark')).toHaveText(english.chipAmountRefused!);
  await amount.fill('500');
  await expect(amount).toHaveValue('500');
  await expect(page.getByTestId('chipRedeem.amount.remark')).toHaveText(
    english.chipAmountOverHeld!.replace('{CHIPS}', '200'),
  );
  await expect(redeem).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: '/work/shots/flows-redeem-over-held.png' });
  await amount.fill('30');
  await expect(page.getByTestId('chipRedeem.figure')).toHaveAttribute('aria-label', '170');

  // The listener has to be in place before the first click, as it sees nothing sent earlier. The
  // list stays empty through the cancel and holds one entry after the accept, so one count covers
  // both.
  const redeemRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/MEMBERS-CHIPS-REDEEM')) redeemRequests.push(r.url());
  });
  await redeem.click();
  await page.getByTestId('chipRedeem.redeemDialog.cancel').click();
  await expect(page.getByTestId('chipRedeem.redeemDialog')).toHaveCount(0);
  expect(redeemRequests).toEqual([]);

  await redeem.click();
  await expect(page.getByTestId('chipRedeem.redeemDialog.description')).toContainText('30');
  await page.getByTestId('chipRedeem.redeemDialog.confirm').click();
  await expect(toast(page, 'success')).toContainText(english.success!);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  await expect(page.getByTestId('chipRedeem.figure.value')).toHaveText('170');
  // With the field empty nothing is taken off the figure any more, so the 170 above is the balance
  // itself: 200 less the 30 redeemed.
  await expect(amount).toHaveValue('');
  expect(redeemRequests).toHaveLength(1);
  await page.getByTestId('chipRedeem.history').click();
  await expect(page.getByTestId('chipRedeem.records.row.0.amount')).toHaveText('- 30');
});
