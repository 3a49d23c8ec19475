/*
 * Checks that a choice of language reaches both the app's own texts and the backend's messages.
 * Expected texts come from two sources: languageTable for what the app says and peerMessages for
 * what the backend answers. A test presses a flag and waits for the submit button to change before
 * it sends anything, so the request is made in the new language.
 */
import { expect, test } from './fixtures';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  demoAccounts,
  languageTable,
  newcomer,
  onboardingConfig,
  openLogin,
  peerMessages,
  pickPicture,
  qrPicture,
  signIn,
} from './support';

/**
 * One code serves as the end of the flag's test id, the key of both text tables and the value of
 * the language header.
 */
const LANGUAGES = ['en-us', 'zh-cn', 'th-th', 'vi-vn', 'id-id'];
const frozen = demoAccounts('member').find((a) => a.login === 'bruno05')!;
const [agent] = demoAccounts('agent');
/**
 * Shots go to the folder named in the environment, or else to one under the system's temporary
 * folder.
 */
const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'dirarezu-shots');

for (const code of LANGUAGES) {
  test(`${code}: a refused sign-in is told in the language the member chose`, async ({ page }) => {
    await openLogin(page);
    await page.getByTestId(`login.flag.${code}`).click();
    await expect(page.getByTestId('login.submit')).toHaveText(languageTable(code).lg_submit!);

    // Set up before signing in, so the request can be looked at however fast it is sent.
    const sent = page.waitForRequest((r) => r.url().includes('mode=login'));
    // An ID of its own, so the wrong guesses hold up no other journey's account.
    await signIn(page, `nobody${code.replace('-', '')}${Date.now()}`, 'not-a-password');
    // Tells a request sent in the wrong language from a backend that answers in the wrong one.
    // Playwright gives header names in lower case.
    expect((await sent).headers()['x-lang']).toBe(code);
    await expect(page.getByTestId('toast.error')).toContainText(peerMessages(code).invalidLogin!);
    await expect(page.getByTestId('login.submit')).toBeVisible();
  });
}

test('a frozen account is told so in Thai', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login.flag.th-th').click();
  await expect(page.getByTestId('login.submit')).toHaveText(languageTable('th-th').lg_submit!);
  // The password is the right one, so the refusal comes from the frozen account and not from a bad
  // login.
  await signIn(page, frozen.login, frozen.password);
  await expect(page.getByTestId('toast.error')).toContainText(peerMessages('th-th').accountFrozen!);
  // Thai text may run longer than English, so the whole toast has to be in view, not just part of
  // it.
  await expect(page.getByTestId('toast.error')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: join(SHOTS, 'languages-frozen-th-th.png') });
  await expect(page.getByTestId('login.submit')).toBeVisible();
});

test('in Thai, sign-up names a field by its Thai label and the backend remarks in Thai', async ({ page }) => {
  const thai = languageTable('th-th');
  await onboardingConfig(page, { registerMode: 'otp' });
  await openLogin(page);
  await page.getByTestId('login.flag.th-th').click();
  await expect(page.getByTestId('login.submit')).toHaveText(thai.lg_submit!);
  await page.getByTestId('login.signUp').click();
  // A new folder for each run, so runs side by side do not write the same picture.
  const picture = join(mkdtempSync(join(tmpdir(), 'languages-qr-')), 'invitation.png');
  await pickPicture(
    page,
    await qrPicture(`http://example.test/op/alpha/join?referrer=${agent!.referrerCode}`, picture),
  );
  await expect(page.getByTestId('register.form')).toBeVisible();

  // alice01 is taken: the form passes the app's own checks, and the backend refuses the ID.
  const who = { ...newcomer(), UserID: 'alice01' };
  await page.getByTestId('register.userID').fill(who.UserID);
  await page.getByTestId('register.mobile').fill(who.Mobile);
  await page.getByTestId('register.password').fill(who.Password);
  // The two passwords differ on purpose: the app has to stop this itself, before the backend can
  // complain about the ID.
  await page.getByTestId('register.confirmPassword').fill(`${who.Password}-other`);
  await page.getByTestId('register.name').fill(who.Name);
  await page.getByTestId('register.signUp').click();
  // The message is the app's Thai phrase followed by the Thai label of the field at fault.
  await expect(page.getByTestId('toast.error')).toContainText(`${thai.reg_eg} ${thai.reg_confirmPwd}`);
  await expect(page.getByTestId('toast.error')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: join(SHOTS, 'languages-signup-check-th-th.png') });

  // Only this field is put right, so the form now gets through to the backend, which refuses the
  // taken ID.
  await page.getByTestId('register.confirmPassword').fill(who.Password);
  await page.getByTestId('register.signUp').click();
  await expect(page.getByTestId('toast.error')).toContainText(peerMessages('th-th').loginIdTaken!);
  // The remark may stand in more than one place, and a strict locator would fail on two matches,
  // so the first is taken.
  await expect(page.getByText(peerMessages('th-th').loginIdTaken!).first()).toBeVisible();
});
