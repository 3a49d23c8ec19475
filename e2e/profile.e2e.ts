/*
 * Checks the member's profile page and the screens reached from it: the figures it shows, top up,
 * the password change and the account deletion. Tests enter through the member area, then
 * openProfile or openFromProfile takes them to the screen they need. Tests that just look share
 * the demo member alice01, while those that change a password or delete an account register a
 * member of their own, so the shared one stays usable. The loops at the end repeat the main
 * screens per language and per window size and save screenshots.
 */
import { expect, test, type Page } from './fixtures';

import { formatMoney } from '../src/core/format/money';
import {
  demoAccounts,
  languageTable,
  newcomer,
  openLogin,
  registerMemberDirectly,
  signIn,
  toast,
  openMemberArea,
  backendAs,
  openMemberMenuItem,
} from './support';

const english = languageTable('en-us');
/**
 * Shared by several tests, so none of them may change its password or delete it. The ! has no
 * effect at run time: if the account were absent, reading its login would throw.
 */
const alice01 = demoAccounts('member').find((m) => m.login === 'alice01')!;
const SHOTS = '/tmp/shots/pf';
/**
 * The first entry must stay the upright one, since the size tests use it as their starting window
 * before they turn to the size under test.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
];

/**
 * Returns once the page is visible and no spinner is up, so that callers do not read figures or
 * press rows under the overlay.
 */
async function openProfile(page: Page) {
  await openMemberMenuItem(page, 'profile');
  await expect(page.getByTestId('profile')).toBeVisible();
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
}

/**
 * The row type names the two rows that open a screen of their own. Top up is left out because it
 * leads to the main page.
 */
async function openFromProfile(page: Page, row: 'chgPassword' | 'deleteAcc') {
  await openProfile(page);
  await page.getByTestId(`profile.menu.${row}`).click();
}

test('the profile from the menu shows the card, figures, downline and bank details the backend holds', async ({
  page,
}) => {
  await openMemberArea(page, alice01.login, alice01.password);
  await openProfile(page);
  // Asks the backend directly as the same member, so the page is compared with the source and not
  // with itself.
  const call = await backendAs(page, alice01.login, alice01.password);
  const backend = async (path: string, data?: unknown) => (await call(path, data)).result_data;
  // Each await finishes before the next begins, so the four requests run one after another, in the
  // order of the names on the left.
  const [balance, chips, card, bank] = [
    await backend('GET-BALANCE'),
    await backend('MEMBERS-CHIPS'),
    (await backend('login', { UserCardOnly: true })).card,
    await backend('GET-MEMBER-PROFILE'),
  ];

  await expect(page.getByTestId('member.header')).toContainText(english.pf_title);
  await expect(page.getByTestId('profile.card.name')).toHaveText(card.Name);
  await expect(page.getByTestId('profile.card.id')).toHaveText(`${english.pf_ID} : ${card.UserID}`);
  // The page's text is compared with the app's own formatter, so this proves the amount and not
  // the way it is written.
  await expect(page.getByTestId('profile.balance.value')).toHaveText(formatMoney(balance.Balance));
  await expect(page.getByTestId('profile.chips.value')).toHaveText(formatMoney(chips.chips));
  for (const level of ['1', '2', '3']) {
    // A level without an entry counts as zero: with { 1: 4 } the three rows must read 4, 0 and 0.
    await expect(page.getByTestId(`profile.downline.${level}`)).toHaveText(String(chips.downLineCount[level] ?? 0));
  }
  await expect(page.getByTestId('profile.bank.branch')).toHaveText(`Branch : ${bank.BankBranch}`);
  await expect(page.getByTestId('profile.bank.name')).toHaveText(`${english.pf_accName} : ${bank.BankAccountName}`);
  await expect(page.getByTestId('profile.bank.number')).toHaveText(`${english.pf_accNo} : ${bank.BankAccount}`);

  // A press on the balance refreshes under the overlay, which closes again.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/API/login'));
  await page.getByTestId('profile.balance').click();
  // The wait was set up before the press, so even a very fast answer is caught.
  await refreshed;
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  // The refresh must give the same amount as before, which relies on nothing moving this member's
  // balance meanwhile.
  await expect(page.getByTestId('profile.balance.value')).toHaveText(formatMoney(balance.Balance));
});

test('top up from the profile opens the site page in the main page', async ({ page }) => {
  await openMemberArea(page, alice01.login, alice01.password);
  await openProfile(page);
  await page.getByTestId('profile.menu.topUp').click();
  await expect(page.getByTestId('member.main')).toBeVisible();
  // The site page lives in an iframe, so the title has to be looked up through contentFrame and
  // not on the outer page.
  await expect(page.getByTestId('member.main.site').locator('iframe').contentFrame().locator('#page-title')).toHaveText(
    'Top up',
  );
});

test('browser history follows the profile screens; leaving one of them brings the header back', async ({ page }) => {
  await openMemberArea(page, alice01.login, alice01.password);
  await openProfile(page);
  // The $ matters: without it the addresses of the deletion and password screens would match as
  // well.
  await expect(page).toHaveURL(/\/member\/account$/);
  await page.getByTestId('profile.menu.deleteAcc').click();
  await expect(page).toHaveURL(/\/member\/account\/DeleteAcc$/);
  await expect(page.getByTestId('member.header')).toHaveCount(0);
  // This screen is left with the browser's back, the password screen below with its own button;
  // both must end at the profile with the header shown.
  await page.goBack();
  await expect(page.getByTestId('profile')).toBeVisible();
  await expect(page.getByTestId('member.header')).toBeVisible();
  await page.getByTestId('profile.menu.chgPassword').click();
  await expect(page).toHaveURL(/\/member\/account\/changePwd$/);
  await page.getByTestId('changePwd.back').click();
  await expect(page).toHaveURL(/\/member\/account$/);
  await expect(page.getByTestId('member.header')).toBeVisible();
});

test('a new password: hints on the device, then the member signs in again with it and not the old one', async ({
  page,
}) => {
  // The password is really changed here, so the test uses a member of its own.
  const member = newcomer();
  await registerMemberDirectly(page, member);
  await openMemberArea(page, member.UserID, member.Password);
  await openFromProfile(page, 'chgPassword');

  const update = page.getByTestId('changePwd.update');
  await expect(update).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('changePwd.current').fill(member.Password);
  await page.getByTestId('changePwd.new').fill('abcde');
  await expect(page.getByTestId('changePwd.new.message')).toHaveText(english.chgpwd_inputMinCharacter);
  // The confirmation matches, so length is what the update press trips over. The button can be
  // pressed with a short password, and the answer is an info toast.
  await page.getByTestId('changePwd.confirm').fill('abcde');
  await update.click();
  await expect(toast(page, 'info')).toContainText(english.chgpwd_newPwd);

  // A space is refused as it is typed; the field keeps what it had.
  await page.getByTestId('changePwd.new').fill('new pass');
  await expect(page.getByTestId('changePwd.new')).toHaveValue('abcde');
  await page.getByTestId('changePwd.new').fill('new-pass-2');
  // A new password that is accepted by the field empties the confirmation.
  await expect(page.getByTestId('changePwd.confirm')).toHaveValue('');
  // Differs from the new password by its capital N alone, so the comparison must respect case.
  await page.getByTestId('changePwd.confirm').fill('New-pass-2');
  await expect(page.getByTestId('changePwd.confirm.message')).toHaveText(english.chgpwd_samePwdAlert);
  await page.getByTestId('changePwd.confirm').fill('new-pass-2');
  await update.click();

  await expect(toast(page, 'success')).toContainText(english.chgpwd_pwdLoginAgain);
  await expect(page.getByTestId('login.submit')).toBeVisible();

  // The old password is tried first, while the member is still signed out; after a successful
  // sign-in the login form would be gone.
  await signIn(page, member.UserID, member.Password);
  await expect(toast(page, 'error')).toBeVisible();
  await expect(page.getByTestId('member.main')).toHaveCount(0);
  await signIn(page, member.UserID, 'new-pass-2');
  await expect(page.getByTestId('member.main')).toBeVisible();
});

test('an account with no chips is deleted after its password and can no longer sign in', async ({ page }) => {
  const member = newcomer();
  await registerMemberDirectly(page, member);
  await openMemberArea(page, member.UserID, member.Password);
  await openFromProfile(page, 'deleteAcc');

  await expect(page.getByTestId('deleteAcc.warning')).toContainText(english.delacc_warning);
  const confirm = page.getByTestId('deleteAcc.confirm');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  // The device does not check the password: the last question appears even for a wrong one, and
  // the refusal comes after the final confirm.
  await page.getByTestId('deleteAcc.password').fill('not-the-password');
  // Enter asks the last question too; keeping the account sends nothing.
  await page.getByTestId('deleteAcc.password').press('Enter');
  await expect(page.getByTestId('deleteAcc.final')).toContainText(english.delacc_finalMessage!);
  // Shot once the dialog has faded in: no element above it is still see-through.
  await expect
    .poll(() =>
      page.getByTestId('deleteAcc.final').evaluate((el) => {
        // An element's computed opacity ignores its parents, so the values up the tree are
        // multiplied. A dialog at 1 inside a layer at 0.5 gives 0.5, and the poll goes on until
        // the product is exactly 1.
        let seen = 1;
        for (let e: Element | null = el; e; e = e.parentElement) seen *= Number(getComputedStyle(e).opacity);
        return seen;
      }),
    )
    .toBe(1);
  await page.screenshot({ path: '/work/shots/flows-delete-final.png' });
  await page.getByTestId('deleteAcc.final.cancel').click();
  await expect(page.getByTestId('deleteAcc.final')).toHaveCount(0);
  // Cancelling kept the password in the field, so the button works without typing it again.
  await confirm.click();
  await page.getByTestId('deleteAcc.final.confirm').click();
  await expect(toast(page, 'error')).toBeVisible();
  await expect(page.getByTestId('deleteAcc.password')).toHaveValue('');
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  // The refusal empties the password, and with that the button is disabled again, so another try
  // needs a fresh entry.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: '/work/shots/flows-delete-disabled.png' });

  await page.getByTestId('deleteAcc.password').fill(member.Password);
  await confirm.click();
  await page.getByTestId('deleteAcc.final.confirm').click();
  await expect(toast(page, 'success')).toBeVisible();
  await expect(page.getByTestId('login.submit')).toBeVisible();

  await signIn(page, member.UserID, member.Password);
  // The right password is used, so the refusal comes from the closed account. The toast must hold
  // both the language table's text and the sentence below.
  await expect(toast(page, 'error')).toContainText(english.lg_accountClosed!);
  await expect(toast(page, 'error')).toContainText('This account was closed');
  await expect(page.getByTestId('member.main')).toHaveCount(0);
});

// Registers one test per language while the file loads, so each can fail on its own.
for (const code of ['th-th', 'vi-vn', 'zh-cn', 'id-id']) {
  test(`in ${code} the profile and its screens speak the member's language`, async ({ page }) => {
    const table = languageTable(code);
    await openLogin(page);
    // The language is chosen on the login screen, before signing in, and must carry over to the
    // member's screens.
    await page.getByTestId(`login.flag.${code}`).click();
    await signIn(page, alice01.login, alice01.password);
    await expect(page.getByTestId('member.main')).toBeVisible();
    await openProfile(page);
    await expect(page.getByTestId('member.header')).toContainText(table.pf_title!);
    await expect(page.getByTestId('profile.menu.deleteAcc')).toContainText(table.pf_deleteAcc!);
    await page.screenshot({ path: `${SHOTS}/profile-${code}.png` });
    await page.getByTestId('profile.menu.deleteAcc').click();
    await expect(page.getByTestId('deleteAcc.warning')).toContainText(table.delacc_warning!);
    // Nothing is scrolled first, so a longer translated warning must not push the button out of
    // sight.
    await expect(page.getByTestId('deleteAcc.confirm')).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/deleteAcc-${code}.png` });
  });
}

// Each size gets its own describe block, which keeps the test.use inside it from reaching the
// other tests.
for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test.describe(`at ${name}`, () => {
    // Upright to get there (a landscape area has no header bar), then turned to the size.
    test.use({ viewport: SIZES[0], isMobile: false });

    test('the profile, the password change and the account deletion fit and keep a reading width', async ({ page }) => {
      await openMemberArea(page, alice01.login, alice01.password);
      await openProfile(page);
      await page.setViewportSize(size);
      await expect(page.getByTestId('profile.bank.branch')).toHaveText('Branch : Maybank');
      // The limit matters in the wide windows, 844 and 1024; at 390 the card cannot exceed 640
      // unless it overflows. boundingBox gives null for an invisible element, and reading width
      // would then throw.
      expect((await page.getByTestId('profile.card').boundingBox())!.width).toBeLessThanOrEqual(640);
      await page.screenshot({ path: `${SHOTS}/profile-${name}.png` });
      // The last row is reachable by scrolling at every size.
      await page.getByTestId('profile.menu.deleteAcc').scrollIntoViewIfNeeded();
      // ratio: 1 asks for the whole row to be visible, where the default accepts any part of it.
      await expect(page.getByTestId('profile.menu.deleteAcc')).toBeInViewport({ ratio: 1 });

      await page.getByTestId('profile.menu.chgPassword').click();
      // Checked without scrolling, so the button must fit even in the window that is 390 high.
      await expect(page.getByTestId('changePwd.update')).toBeInViewport();
      // Three characters bring up the hint, so the screenshot shows the layout with the extra line
      // of text.
      await page.getByTestId('changePwd.new').fill('abc');
      await expect(page.getByTestId('changePwd.new.message')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/changePwd-${name}.png` });
      await page.getByTestId('changePwd.back').click();

      await page.getByTestId('profile.menu.deleteAcc').click();
      await expect(page.getByTestId('deleteAcc.confirm')).toBeInViewport();
      expect((await page.getByTestId('deleteAcc.warning').boundingBox())!.width).toBeLessThanOrEqual(520);
      await page.screenshot({ path: `${SHOTS}/deleteAcc-${name}.png` });
    });
  });
}
