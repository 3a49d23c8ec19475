import { expect, test, type Page } from './fixtures';

import {
  clearMisbehave,
  languageTable,
  misbehave,
  newcomer,
  openLogin,
  openMemberArea,
  openMemberMenuItem,
  registerMemberDirectly,
  signIn,
} from './support';

const english = languageTable('en-us');
const SHOTS = '/work/shots';
const FRIEND_LIST = '/op/alpha/API/GET-FriendList';

/** The central sign-in request, as the app sends it. */
const isCentralLogin = (url: URL) => url.pathname.endsWith('/central/index.php') && url.search.includes('mode=login');

async function openFriendList(page: Page) {
  await openMemberMenuItem(page, 'profile');
  await expect(page.getByTestId('profile')).toBeVisible();
  // The drawer slides away before the pictures are taken: closed, it rests past the right edge.
  const width = page.viewportSize()!.width;
  await expect.poll(async () => (await page.getByTestId('drawer.menu').boundingBox())?.x).toBeGreaterThanOrEqual(width);
  await page.getByTestId('profile.menu.friendList').click();
  await expect(page.getByTestId('friendList')).toBeVisible();
}

test('a sign-in without a connection says so once, and its retry signs in when the connection is back', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openLogin(page);
  // The browser itself gets no connection to the central server, for every sign-in sent.
  let refused = 0;
  await page.route(isCentralLogin, async (route) => {
    refused += 1;
    await route.abort('connectionrefused');
  });
  await signIn(page, 'alice01', 'alice-pass-1');
  const notice = page.getByTestId('connection.notice');
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText(english.net_failed!);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  await expect(page.getByTestId('toast.error')).toHaveCount(0);
  // Pressed again while still cut off: still one notice, never a stack.
  await page.getByTestId('login.submit').click();
  await expect.poll(() => refused).toBe(2);
  await expect(notice).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/states-connection.png` });

  await page.unroute(isCentralLogin);
  await page.getByTestId('connection.notice.retry').click();
  await expect(page.getByTestId('member.main')).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('the friend list: loading while its reply is held back, then empty; failed, with a retry', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const member = newcomer();
  await registerMemberDirectly(page, member);
  await openMemberArea(page, member.UserID, member.Password);

  // The reply is held until the loading state has been seen and taken.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${FRIEND_LIST}*`, async (route) => {
    await held;
    await route.continue();
  });
  await openFriendList(page);
  await expect(page.getByTestId('friendList.friends.loading')).toContainText(english.list_loading!);
  await expect(page.getByTestId('friendList.friends.empty')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/states-friends-loading.png` });
  release();
  await expect(page.getByTestId('friendList.friends.empty')).toContainText(english.fl_noFriendYet!);
  await expect(page.getByTestId('friendList.friends.loading')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/states-friends-empty.png` });
  await page.unroute(`**${FRIEND_LIST}*`);

  // A server error on the next visit: failed, not empty; the retry loads the list.
  await misbehave(page, { method: 'GET', path: FRIEND_LIST, kind: 'status500', times: 1 });
  // A new visit of the app: the list loads again on its first showing.
  await openMemberArea(page, member.UserID, member.Password);
  await openFriendList(page);
  await expect(page.getByTestId('friendList.friends.failed')).toContainText(english.list_failed!);
  await expect(page.getByTestId('friendList.friends.empty')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/states-friends-failed.png` });
  await page.getByTestId('friendList.friends.retry').click();
  await expect(page.getByTestId('friendList.friends.empty')).toBeVisible();
  await clearMisbehave(page);
});
