import { expect, test, type Page } from './fixtures';

import {
  demoAccounts,
  languageTable,
  memberSite,
  openLogin,
  signIn,
  toast,
  openSpendingMenuItem,
  openMemberMenuItem,
} from './support';

// The web build as a web app: the browser's Back and Forward follow the app's screens,
// never leave the app, and a reload starts again at the sign-in.
const english = languageTable('en-us');
const [spender] = demoAccounts('spending');
const alice01 = demoAccounts('member').find((m) => m.login === 'alice01')!;

const path = (page: Page) => new URL(page.url()).pathname;
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

async function signInAsSpender(page: Page) {
  await openLogin(page);
  await signIn(page, spender!.login, spender!.password);
  await expect(page.getByTestId('spending.main')).toBeVisible();
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0, { timeout: 8000 });
}

async function signInAsMember(page: Page) {
  await openLogin(page);
  await signIn(page, alice01.login, alice01.password);
  await expect(memberSite(page).locator('#page-title')).toHaveText('My account');
  await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
}

test('Back and Forward walk the spending screens and Back never leaves the app', async ({ page }) => {
  await signInAsSpender(page);
  await expect.poll(() => path(page)).toBe('/spending');
  await openSpendingMenuItem(page, 'setCategories');
  await expect(page.getByTestId('spending.categories')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/spending/set-categories');
  await openSpendingMenuItem(page, 'setTransaction');
  await expect(page.getByTestId('spending.transaction')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/spending/set-transaction');

  await page.goBack();
  await expect(page.getByTestId('spending.main')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/spending');
  await page.goForward();
  await expect(page.getByTestId('spending.transaction')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/spending/set-transaction');

  // Back past the first screen of the area stays on it, signed in.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/spending');
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/spending');
  await expect(page.getByTestId('spending.main')).toBeVisible();
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
  await openSpendingMenuItem(page, 'setCategories');
  await expect(page.getByTestId('spending.categories')).toBeVisible();
});

test("the member site's own pages add no browser history; header back walks them, the browser's Back the app's screens", async ({
  page,
}) => {
  await signInAsMember(page);
  await expect.poll(() => path(page)).toBe('/member');
  const entries = await historyLength(page);
  const site = memberSite(page);

  // A link of the site and a window the site opens on itself, then a redirect from the menu.
  await site.locator('#tile-links').click();
  await expect(site.locator('#page-title')).toHaveText('Useful links');
  await site.locator('#link-home').click();
  await expect(site.locator('#page-title')).toHaveText('My account');
  await site.locator('body').evaluate(() => window.open(`${window.location.pathname.replace(/\/[^/]*$/, '')}/topup`));
  await expect(site.locator('#page-title')).toHaveText('Top up');
  expect(await historyLength(page)).toBe(entries);
  await openMemberMenuItem(page, 'statement');
  await expect(site.locator('#page-title')).toHaveText('Statement');
  // Only the menu's opening is a step of the browser's (see below); the redirect is none.
  expect(await historyLength(page)).toBe(entries + 1);

  // The header's back walks the site's pages, as it always did.
  await page.getByTestId('member.header.back').click();
  await expect(site.locator('#page-title')).toHaveText('Top up');
  await page.getByTestId('member.header.back').click();
  await expect(site.locator('#page-title')).toHaveText('My account');
  await page.getByTestId('member.header.back').click();
  await expect(site.locator('#page-title')).toHaveText('Useful links');

  // The open menu is a step of the app's own: Back closes it, Forward opens it again.
  await page.getByTestId('member.header.menu').click();
  await expect(page.getByTestId('member.header.menu')).toHaveAttribute('aria-expanded', 'true');
  await page.goBack();
  await expect(page.getByTestId('member.header.menu')).toHaveAttribute('aria-expanded', 'false');
  await page.goForward();
  await expect(page.getByTestId('member.header.menu')).toHaveAttribute('aria-expanded', 'true');
  await page.goBack();
  await expect(page.getByTestId('member.header.menu')).toHaveAttribute('aria-expanded', 'false');

  // The site moving while the menu is open, then Back: the browser would bring back the
  // page its older entry recorded for the frame; the frame stays where it went.
  await page.getByTestId('member.header.menu').click();
  await expect(page.getByTestId('member.header.menu')).toHaveAttribute('aria-expanded', 'true');
  await site
    .locator('body')
    .evaluate(() => window.open(`${window.location.pathname.replace(/\/[^/]*$/, '')}/withdraw`));
  await expect(site.locator('#page-title')).toHaveText('Withdraw');
  await page.goBack();
  await expect(page.getByTestId('member.header.menu')).toHaveAttribute('aria-expanded', 'false');
  await expect(site.locator('#page-title')).toHaveText('Withdraw');
  await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
  await expect(site.locator('#page-title')).toHaveText('Withdraw');

  // Back from the area's first page stays in the area, on the page the site was showing.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/member');
  await expect(page.getByTestId('member.main')).toBeVisible();
  await expect(site.locator('#page-title')).toHaveText('Withdraw');
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
});

test.describe('a reload', () => {
  test('in the spending area returns to the sign-in and says so', async ({ page }) => {
    await signInAsSpender(page);
    await openSpendingMenuItem(page, 'setCategories');
    await expect.poll(() => path(page)).toBe('/spending/set-categories');
    await page.reload();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(toast(page, 'info')).toContainText(english.pageReloaded!);
    await expect.poll(() => path(page)).toBe('/login');
    // Nothing from before the reload comes back, neither by Back nor by Forward.
    await page.goBack();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByTestId('spending.home')).toHaveCount(0);
  });

  test('half-way through a reset starts cleanly at the sign-in', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login.forgetPwd').click();
    await page.getByTestId('reset.loginID').fill('alice01');
    await page.getByTestId('reset.next1').click();
    await expect(page.getByTestId('reset.step2')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/reset-password');
    await page.reload();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(toast(page, 'info')).toContainText(english.pageReloaded!);
    await page.getByTestId('login.forgetPwd').click();
    await expect(page.getByTestId('reset.step1')).toBeVisible();
    await expect(page.getByTestId('reset.loginID')).toHaveValue('');
  });

  test('on the sign-in itself just shows the sign-in', async ({ page }) => {
    await openLogin(page);
    await page.reload();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByTestId('overlay.splash')).toHaveCount(0);
    await expect(toast(page, 'info')).toHaveCount(0);
  });
});
