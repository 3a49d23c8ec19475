/*
 * Checks that the app can be worked from the keyboard: panels and dialogs take focus, hold it and
 * give it back, the shut drawer stays out of reach, and Enter sends forms. activeTestId and
 * focusInside read the focused element inside the page. Where focus moves only after something has
 * opened or closed, they are polled; after a Tab press they are read at once.
 */
import { expect, test, type Page } from './fixtures';

import {
  demoAccounts,
  newcomer,
  onboardingConfig,
  openLogin,
  openMemberMenuItem,
  registerMemberDirectly,
  resetUpToNewPassword,
  sentCodes,
  setXTarget,
  signIn,
  toast,
} from './support';

const alice01 = demoAccounts('member').find((m) => m.login === 'alice01')!;

/**
 * Null when the focused element has no test id, so a wrong target shows up as a mismatch and not
 * as an exception.
 */
const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
/**
 * True for the element itself as well as for what is inside it, and false when it is not on the
 * page.
 */
const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement), testId);
/** The largest sideways scroll anywhere on the page. */
const sidewaysScroll = (page: Page) =>
  page.evaluate(() =>
    Math.max(window.scrollX, ...Array.from(document.querySelectorAll('*')).map((el) => el.scrollLeft)),
  );

test('the code panel takes the keyboard: typed digits fill it and Enter confirms it, sending one reset request', async ({
  page,
}) => {
  await onboardingConfig(page, { registerMode: 'otp' });
  await setXTarget(page, 'Y');
  // A member of its own, because the test changes the password and would lock others out of a
  // shared account.
  const who = newcomer();
  await registerMemberDirectly(page, who);
  await resetUpToNewPassword(page, who.UserID, who.Mobile);
  await page.getByTestId('reset.password').fill('journey-new-4');
  await page.getByTestId('reset.confirmPassword').fill('journey-new-4');

  // Collected from before Enter is pressed until the end, so a second request sent by a repeated
  // submit would be counted.
  const resets: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/RESET-PASSWORD')) resets.push(r.url());
  });
  await page.getByTestId('reset.next3').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('otp.panel')).toBeVisible();
  await expect.poll(() => activeTestId(page)).toBe('otp.field.input');

  // Tab walks the panel only.
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, 'otp.panel')).toBe(true);
  }
  // The Tab walk may have ended on another control, and the digits go to whatever has focus.
  await page.getByTestId('otp.field.input').focus();
  // Takes the newest code: of two codes sent to the number, only the second is used.
  const [code] = (await sentCodes(page, `60${who.Mobile}`)).slice(-1);
  await page.keyboard.type(code!);
  await expect(page.getByTestId('otp.field.input')).toHaveValue(code!);
  await page.keyboard.press('Enter');
  await expect(toast(page, 'success')).toContainText('password has been changed');
  await expect(page.getByTestId('login.submit')).toBeVisible();
  expect(resets).toHaveLength(1);
});

test('with the drawer shut, Tab never reaches its items and the page never scrolls sideways', async ({ page }) => {
  await openLogin(page);
  await signIn(page, alice01.login, alice01.password);
  await expect(page.getByTestId('member.header')).toBeVisible();
  await page.getByTestId('member.header.menu').focus();
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    // Also false if the drawer is not on the page at all; either way Tab must not land in it.
    expect(await focusInside(page, 'drawer.menu')).toBe(false);
    // A browser scrolls a focused element into view, so reaching something off to the side would
    // show here as a value above 0.
    expect(await sidewaysScroll(page)).toBe(0);
  }
  // Opened, the drawer is in reach again.
  await page.getByTestId('member.header.menu').click();
  await page.getByTestId('drawer.menu.logOut').focus();
  await expect.poll(() => activeTestId(page)).toBe('drawer.menu.logOut');
});

test('a dialog takes focus, holds it, and on Escape closes and gives it back', async ({ page }) => {
  await openLogin(page);
  await signIn(page, alice01.login, alice01.password);
  await page.getByTestId('member.header.menu').click();
  // The dialog is opened from a focused item, so there is a known place for focus to return to.
  await page.getByTestId('drawer.menu.logOut').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer.logout')).toBeVisible();
  await expect.poll(() => focusInside(page, 'drawer.logout')).toBe(true);
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, 'drawer.logout')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer.logout')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toBe('drawer.menu.logOut');
  // Still in the member area, so Escape closed the dialog without logging out.
  await expect(page.getByTestId('member.main')).toBeVisible();
});

test('Enter moves the reset on and sends Add friend; the browser Back from step 2 returns to step 1 as typed', async ({
  page,
}) => {
  await setXTarget(page, 'Y');
  await openLogin(page);
  await page.getByTestId('login.forgetPwd').click();
  await page.getByTestId('reset.loginID').fill('abc123');
  await page.getByTestId('reset.loginID').press('Enter');
  await expect(page.getByTestId('reset.step2')).toBeVisible();
  await page.getByTestId('reset.mobile').fill('123456789');

  // Step 2 has its own history entry, so the browser's Back stays within the reset and does not
  // leave it.
  await page.goBack();
  await expect(page.getByTestId('reset.step1')).toBeVisible();
  await expect(page.getByTestId('reset.loginID')).toHaveValue('abc123');
  await page.getByTestId('reset.loginID').press('Enter');
  // The number was typed but not sent before going back, so it has to outlive the step being left.
  await expect(page.getByTestId('reset.mobile')).toHaveValue('123456789');
  // The screen's own Back does the same; on step 1 it leaves for the login screen.
  await page.getByTestId('reset.back').click();
  await expect(page.getByTestId('reset.step1')).toBeVisible();
  await page.getByTestId('reset.back').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();

  await signIn(page, alice01.login, alice01.password);
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
  await openMemberMenuItem(page, 'profile');
  // The overlay would catch the next press, so the test waits for it to go.
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  await page.getByTestId('profile.menu.friendList').click();
  await page.getByTestId('friendList.add').click();
  // Listens before Enter is pressed, so that a request sent at once is not missed.
  const sent = page.waitForRequest((r) => r.url().includes('/REQUEST-FRIEND'));
  await page.getByTestId('friendList.sendDialog.who').fill('nobody0042');
  await page.getByTestId('friendList.sendDialog.who').press('Enter');
  await sent;
  await expect(page.getByTestId('friendList.sendDialog')).toHaveCount(0);
});
