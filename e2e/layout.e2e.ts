import { expect, test, type Page } from './fixtures';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  coveredControls,
  demoAccounts,
  languageTable,
  onboardingConfig,
  openLogin,
  pickPicture,
  qrPicture,
  setXTarget,
  signIn,
} from './support';

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
] as const;

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'dirarezu-shots');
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
  await pickPicture(page, await qrPicture(`http://example.test/op/alpha/join?referrer=${agent!.referrerCode}`, file));
  await expect(page.getByTestId('register.form')).toBeVisible();
}

for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test.describe(`at ${name}`, () => {
    test.use({ viewport: size });

    test('every control of the login screen is on top, the flags too, and the form keeps a reading width', async ({
      page,
    }) => {
      await openLogin(page);
      await page.screenshot({ path: join(SHOTS, `login-${name}.png`) });
      expect(await coveredControls(page)).toEqual([]);
      const field = await page.getByTestId('login.id').boundingBox();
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
      await expect(page.getByTestId('member.main')).toBeVisible();
      await page.screenshot({ path: join(SHOTS, `member-${name}.png`) });
      expect(await coveredControls(page)).toEqual([]);
      const header = page.getByTestId('member.header');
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

test.describe('a member area opened in landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('hides the header as a turn to landscape does', async ({ page }) => {
    await openLogin(page);
    await signIn(page, alice01.login, alice01.password);
    await expect(page.getByTestId('member.main')).toBeVisible();
    await expect(page.getByTestId('member.header')).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('member.header')).toBeVisible();
  });
});
