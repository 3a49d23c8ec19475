/*
 * Checks the layout at four window sizes: no control hidden under another, forms and dialogs
 * within the window, and the header shown or hidden as the window turns. The first group opens the
 * app at the size itself. The second starts upright, because the menu is reached through the
 * header bar, and turns to the size once the screen is open. The measuring is left to helpers such
 * as coveredControls and expectSizedToContent, while this code brings the app to the right state
 * first.
 */
import { expect, test, type Page } from './fixtures';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_SWITCH_HEADERS } from '../server/test-support/spawnPeers';
import { expectSizedToContent, expectWhollyInWindow } from './boxes';
import {
  coveredControls,
  demoAccounts,
  languageTable,
  newcomer,
  onboardingConfig,
  openLogin,
  openMemberArea,
  pickPicture,
  qrPicture,
  registerMemberDirectly,
  setXTarget,
  signIn,
} from './support';

/**
 * The first size has to be upright: the turned tests start from it and need the header bar.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
] as const;

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'dirarezu-shots');
/**
 * Made once when the module loads and shared by its tests; the time in the file name keeps the
 * pictures apart.
 */
const pictures = mkdtempSync(join(tmpdir(), 'layout-qr-'));
const thai = languageTable('th-th');
const [agent] = demoAccounts('agent');
const alice01 = demoAccounts('member').find((m) => m.login === 'alice01')!;

async function openRegistration(page: Page) {
  await onboardingConfig(page, { registerMode: 'otp' });
  await setXTarget(page, 'Y');
  await openLogin(page);
  await page.getByTestId('login.signUp').click();
  const file = join(pictures, `qr-${Date.now()}.png`);
  // Sign-up is reached through an invitation, so a QR picture with the agent's referrer code is
  // made and picked.
  await pickPicture(page, await qrPicture(`http://example.test/op/alpha/join?referrer=${agent!.referrerCode}`, file));
  await expect(page.getByTestId('register.form')).toBeVisible();
}

// The loop runs while the tests are being collected, so each size gets its own named set of tests.
for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test.describe(`at ${name}`, () => {
    test.use({ viewport: size });

    test('every control of the login screen is on top, the flags too, and the form keeps a reading width', async ({
      page,
    }) => {
      await openLogin(page);
      await page.screenshot({ path: join(SHOTS, `login-${name}.png`) });
      // Compared with an empty list instead of a count, so a failure names the controls that are
      // covered.
      expect(await coveredControls(page)).toEqual([]);
      const field = await page.getByTestId('login.id').boundingBox();
      // A limit in CSS pixels that matters in the wide windows: at 1024 the field must not stretch
      // across the screen, while at 390 it is met anyway.
      expect(field!.width).toBeLessThanOrEqual(560);
      // A click on the Thai flag switches the language.
      await page.getByTestId('login.flag.th-th').click();
      await expect(page.getByTestId('login.title')).toHaveText(thai.lg_signIn!);
    });

    test('every control of the sign-up screen is on top', async ({ page }) => {
      await openRegistration(page);
      await page.screenshot({ path: join(SHOTS, `signup-${name}.png`), fullPage: true });
      expect(await coveredControls(page)).toEqual([]);
    });

    test('every control of the member area is on top, with the drawer shut and open', async ({ page }) => {
      await openLogin(page);
      await signIn(page, alice01.login, alice01.password);
      // The main area has to be there first, since the header count below is read at once and does
      // not wait.
      await expect(page.getByTestId('member.main')).toBeVisible();
      await page.screenshot({ path: join(SHOTS, `member-${name}.png`) });
      expect(await coveredControls(page)).toEqual([]);
      const header = page.getByTestId('member.header');
      // A window without the header bar has no drawer to open this way, so that half is left out
      // there.
      if ((await header.count()) > 0) {
        await page.getByTestId('member.header.menu').click();
        // Wholly in view only once the drawer has slid all the way in.
        await expect(page.getByTestId('drawer.menu.logOut')).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: join(SHOTS, `member-drawer-${name}.png`) });
        expect(await coveredControls(page)).toEqual([]);
      }
    });
  });
}

/** A member of this journey alone, with one short message waiting, in the member area. */
async function memberWithMessage(page: Page) {
  const member = newcomer();
  await registerMemberDirectly(page, member);
  const reply = await page.request.post('/__test__/inbox', {
    data: {
      login: member.UserID,
      subject: 'Weekly commission paid',
      body: 'Paid into your balance.',
      sender: 'Service',
    },
    headers: TEST_SWITCH_HEADERS,
  });
  // Stops here if the message was not taken, before a sign-in that would show an empty inbox.
  expect(reply.ok()).toBeTruthy();
  // Signed in after the delivery, so the message is there when the area loads.
  await openMemberArea(page, member.UserID, member.Password);
  return (await reply.json()).ref as string;
}

/** A member menu item, pressed once the drawer has slid all the way in; back once it has slid out. */
async function openFromMenu(page: Page, item: string) {
  await page.getByTestId('member.header.menu').click();
  await expect(page.getByTestId(`drawer.menu.${item}`)).toBeInViewport({ ratio: 1 });
  await page.getByTestId(`drawer.menu.${item}`).click();
  // The last step waits for the drawer to leave, so it neither catches the next press nor shows in
  // a screenshot. The log-out item stands for the whole drawer.
  await expect(page.getByTestId('drawer.menu.logOut')).not.toBeInViewport();
}

for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test.describe(`turned to ${name}`, () => {
    // Upright to get there (a landscape area has no header bar), then turned to the size.
    test.use({ viewport: SIZES[0], isMobile: false });

    test('the chips screen shows the coin and the whole form without scrolling', async ({ page }) => {
      await openMemberArea(page, alice01.login, alice01.password);
      await openFromMenu(page, 'profile');
      await page.getByTestId('profile.chips').click();
      await expect(page.getByTestId('chipRedeem.figure')).toBeVisible();
      // Turned only after the screen is open; from here on the header may be gone and the menu out
      // of reach.
      await page.setViewportSize(size);
      await page.screenshot({ path: join(SHOTS, `layout-chips-${name}.png`) });
      // Each part is measured by itself, so a failure points to the one that does not fit.
      for (const id of ['figure', 'caption', 'amount', 'redeem', 'transfer'])
        await expectWhollyInWindow(page, page.getByTestId(`chipRedeem.${id}`));
    });

    test('the month picker is as large as its months, in the window', async ({ page }) => {
      await openMemberArea(page, alice01.login, alice01.password);
      await openFromMenu(page, 'report');
      // Turned before the picker opens, so the dialog is laid out for the new size from the start.
      await page.setViewportSize(size);
      await page.getByTestId('report.month').click();
      await expectSizedToContent(
        page,
        page.getByTestId('report.month.dialog'),
        join(SHOTS, `layout-month-${name}.png`),
      );
    });

    test('an open message is as large as what it says, in the window', async ({ page }) => {
      // The message is short, so a panel stretched to fill the window would stand out from its
      // content.
      const ref = await memberWithMessage(page);
      await openFromMenu(page, 'ibx');
      await page.setViewportSize(size);
      await page.getByTestId(`inbox.row.${ref}.open`).click();
      await expectSizedToContent(
        page,
        page.getByTestId('inbox.message.panel'),
        join(SHOTS, `layout-message-${name}.png`),
      );
    });
  });
}

test.describe('a member area opened in landscape', () => {
  // Here the page loads in landscape, unlike the tests above that turn to it later.
  test.use({ viewport: { width: 844, height: 390 } });

  test('hides the header as a turn to landscape does', async ({ page }) => {
    await openLogin(page);
    await signIn(page, alice01.login, alice01.password);
    // Without this wait the missing header would also pass on a page that had not loaded yet.
    await expect(page.getByTestId('member.main')).toBeVisible();
    await expect(page.getByTestId('member.header')).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
    // The header comes back in the same session, so the window's shape is followed after loading
    // too.
    await expect(page.getByTestId('member.header')).toBeVisible();
  });
});
