/*
 * Journeys through the forgotten-password screens: by a received code, by an SMS the member sends,
 * and by e-mail, plus the early stop when x-target is "N". The setup before each test chooses the
 * otp register mode and x-target "Y"; tests that need "N" set it again themselves. Accounts are
 * made for the test wherever a password changes, except for bobby02, whose password is put back in
 * a finally block. Each reset completed on screen is followed by a sign-in with the new password,
 * since the success message alone would not prove the change.
 */
import { expect, test } from './fixtures';

import {
  advancePeersClock,
  demoAccounts,
  languageTable,
  newcomer,
  onboardingConfig,
  openLogin,
  registerMemberDirectly,
  resetUpToNewPassword,
  resetPasswordDirectly,
  sentCodes,
  sentMail,
  setXTarget,
  signIn,
  toast,
} from './support';

const en = languageTable('en-us');
// The one seeded member whose password a journey changes: no other journey signs in with it,
// and its password is set back before the journey ends.
const bobby02 = demoAccounts('member').find((m) => m.login === 'bobby02')!;
/**
 * Written without the country code, as the reset form takes it; looking up the sent codes needs 60
 * in front.
 */
const BOBBY02_MOBILE = '123456702';
/**
 * Peers' time in milliseconds, 21 seconds. It must stay longer than the gap the peers demand
 * between two codes to one number.
 */
const CODE_SPACING_MS = 21_000;

// Runs ahead of every test body, so a later setXTarget(page, 'N') inside a test replaces the "Y"
// given here.
test.beforeEach(async ({ page }) => {
  await onboardingConfig(page, { registerMode: 'otp' });
  await setXTarget(page, 'Y');
});

test('a password reset by code: the new password works and the old one fails', async ({ page }) => {
  const who = newcomer();
  await registerMemberDirectly(page, who);
  await openLogin(page);
  await page.getByTestId('login.forgetPwd').click();
  await expect(page.getByTestId('reset.step1')).toBeVisible();
  await expect(page.getByTestId('reset.loginID.rule')).toHaveText(en.reset_userIdRule!);
  // Five characters, digits alone and an e-mail address: each must leave the Next button disabled.
  for (const id of ['abc12', '123456', 'a@b.cd']) {
    await page.getByTestId('reset.loginID').fill(id);
    await expect(page.getByTestId('reset.next1')).toHaveAttribute('aria-disabled', 'true');
  }
  await page.getByTestId('reset.loginID').fill(who.UserID);
  await page.getByTestId('reset.next1').click();

  await page.getByTestId('reset.countryCode').click();
  await expect(page.getByTestId('reset.countryList.item.60')).toHaveAttribute('aria-label', 'Malaysia (+ 60)');
  await page.getByTestId('reset.countryList.item.60').click();
  // A number other than the registered one is refused, and the journey must stay on step 2 so that
  // it can be corrected.
  await page.getByTestId('reset.mobile').fill('199999999');
  await page.getByTestId('reset.next2').click();
  await expect(toast(page, 'error')).toContainText('do not match');
  await expect(page.getByTestId('reset.step2')).toBeVisible();
  await page.getByTestId('reset.mobile').fill(who.Mobile);
  await page.getByTestId('reset.next2').click();

  await expect(page.getByTestId('reset.step3')).toBeVisible();
  // Method 3 is preselected, and this test leaves it so; that is why the code panel opens further
  // down. The SMS test has to choose method 2 itself.
  await expect(page.getByTestId('reset.method.3')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('reset.method.2')).toBeVisible();
  await expect(page.getByTestId('reset.store.Huawei')).toContainText('(Coming Soon)');
  // A store link opens in a new tab that learns nothing of the app's page.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: unknown[] };
    w.__opened = [];
    window.open = ((url?: string | URL, target?: string, features?: string) => {
      w.__opened.push({ url: String(url), target, features });
      return null;
    }) as typeof window.open;
  });
  await page.getByTestId('reset.store.Android').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened))
    .toEqual([{ url: en.vimra_playstore_url, target: '_blank', features: 'noopener,noreferrer' }]);
  // Stepping back must keep the mobile number, so Next works again without retyping.
  await page.getByTestId('reset.prev3').click();
  await expect(page.getByTestId('reset.mobile')).toHaveValue(who.Mobile);
  await page.getByTestId('reset.next2').click();

  const newPassword = 'journey-new-3';
  await page.getByTestId('reset.password').fill(newPassword);
  // One extra character makes the two entries differ. The mismatch has to be caught before the
  // code panel opens.
  await page.getByTestId('reset.confirmPassword').fill(`${newPassword}x`);
  await page.getByTestId('reset.next3').click();
  await expect(toast(page, 'error')).toContainText(en.reset_fieldinCorrect);
  await expect(page.getByTestId('otp.panel')).toHaveCount(0);
  await page.getByTestId('reset.confirmPassword').fill(newPassword);
  await page.getByTestId('reset.next3').click();

  await expect(page.getByTestId('otp.panel')).toBeVisible();
  // The last entry is taken because the list may hold earlier codes for this number. An empty list
  // leaves code undefined, and the fill below fails.
  const [code] = (await sentCodes(page, `60${who.Mobile}`)).slice(-1);
  await page.getByTestId('otp.field.input').fill(code!);
  await page.getByTestId('otp.confirm').click();
  await expect(toast(page, 'success')).toContainText('password has been changed');
  await expect(page.getByTestId('login.submit')).toBeVisible();

  // The onboarding client token went with the screen: the sign-in carries none.
  const central = page.waitForRequest((r) => r.url().includes('mode=login'));
  await signIn(page, who.UserID, who.Password);
  expect((await central).headers().authorization).toBeUndefined();
  await expect(toast(page, 'error')).toBeVisible();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  // Clears the refused password so that nothing of it remains for the second attempt.
  await page.getByTestId('login.password').fill('');
  await signIn(page, who.UserID, newPassword);
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
});

test('a password reset on the send-it-yourself path, the SMS sent from the demo phone page', async ({
  page,
  context,
}) => {
  // This journey uses a second tab and a longer wait for the result, so it gets a minute.
  test.setTimeout(60_000);
  const who = newcomer();
  await registerMemberDirectly(page, who);
  await resetUpToNewPassword(page, who.UserID, who.Mobile);
  const newPassword = 'journey-sms-4';
  await page.getByTestId('reset.password').fill(newPassword);
  await page.getByTestId('reset.confirmPassword').fill(newPassword);
  // Moves away from the preselected method; without this click Next would lead to the code panel
  // instead of the SMS one.
  await page.getByTestId('reset.method.2').click();
  await page.getByTestId('reset.next3').click();
  await expect(page.getByTestId('sms.panel')).toBeVisible();
  // Here the code is read from the screen, not from the list of sent codes: the member is the one
  // who sends it. Surrounding blanks are trimmed because the pattern below allows six digits and
  // nothing else.
  const code = (await page.getByTestId('sms.otp').textContent())!.trim();
  expect(code).toMatch(/^\d{6}$/);

  // The member's phone: the demo page, in another tab.
  const phone = await context.newPage();
  await phone.goto('/__test__/send-sms');
  // The sender's number needs the full form with +60, while the reset form takes it without the
  // country code.
  await phone.getByLabel('From: your mobile number').fill(`+60${who.Mobile}`);
  await phone.getByLabel('Message').fill(code);
  await phone.getByRole('button', { name: 'Send' }).click();
  // Waiting for the delivery notice before closing the tab ensures that the message has arrived
  // when the app is told it was sent.
  await expect(phone.getByRole('status')).toHaveText('Delivered. Go back to the app and continue.');
  await phone.close();

  await page.getByTestId('sms.confirmSent').click();
  await page.getByTestId('sms.continue').click();
  // The app has to learn of the SMS first, so this message gets longer than the default wait.
  await expect(toast(page, 'success')).toContainText('password has been changed', { timeout: 15_000 });
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await signIn(page, who.UserID, newPassword);
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
});

test('with x-target "N" the reset stops at its first step', async ({ page }) => {
  // Replaces the "Y" from the setup; the refusal at step 1 is meant to come from this value, not
  // from the login.
  await setXTarget(page, 'N');
  await openLogin(page);
  await page.getByTestId('login.forgetPwd').click();
  await page.getByTestId('reset.loginID').fill('alice01');
  await page.getByTestId('reset.next1').click();
  await expect(toast(page, 'error')).toContainText('Format Invalid');
  await expect(page.getByTestId('reset.step1')).toBeVisible();
});

test('a seeded member resets its password by code and signs in with the new one', async ({ page }) => {
  const newPassword = 'bobby-new-pass-7';
  // A code an earlier run sent to this number must not hold up this one.
  await advancePeersClock(page, CODE_SPACING_MS);
  // The password is put back in the finally block, so a failed check in between does not leave the
  // seeded member with the new one.
  try {
    await resetUpToNewPassword(page, bobby02.login, BOBBY02_MOBILE);
    await page.getByTestId('reset.password').fill(newPassword);
    await page.getByTestId('reset.confirmPassword').fill(newPassword);
    await page.getByTestId('reset.next3').click();
    await expect(page.getByTestId('otp.panel')).toBeVisible();
    const [code] = (await sentCodes(page, `60${BOBBY02_MOBILE}`)).slice(-1);
    await page.getByTestId('otp.field.input').fill(code!);
    await page.getByTestId('otp.confirm').click();
    await expect(toast(page, 'success')).toContainText('password has been changed');

    // The old password is tried first, while the login screen is still open; after a successful
    // sign-in it would be gone.
    await signIn(page, bobby02.login, bobby02.password);
    await expect(toast(page, 'error')).toBeVisible();
    await page.getByTestId('login.password').fill('');
    await signIn(page, bobby02.login, newPassword);
    await expect(page.getByTestId('member.main')).toBeVisible();
  } finally {
    // Past the spacing between two codes to one number, so the code that sets it back is sent.
    await advancePeersClock(page, CODE_SPACING_MS);
    // Sets the password back without going through the screens, so it works from whatever screen
    // the test stopped on.
    await resetPasswordDirectly(page, { UserID: bobby02.login, Mobile: BOBBY02_MOBILE }, bobby02.password);
  }
  // Asks the login endpoint itself, with the original password, after it has been set back. If the
  // try block failed, its error is thrown first and this is not reached.
  const login = await page.request.post('/central/index.php?mode=login', {
    data: { email: bobby02.login, password: bobby02.password },
  });
  expect((await login.json()).error).toBe(301);
});

test('an e-mail account resets its password by a code sent to its address, and its old session ends', async ({
  page,
}) => {
  const email = `${newcomer().UserID}@example.com`;
  // Posts straight to the central endpoint for the account's setup. Without a token no
  // authorization header is sent, as registering and logging in need none.
  const central = (mode: string, data: unknown, token?: string) =>
    page.request.post(`/central/index.php?mode=${mode}`, {
      data,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const signedUp = await central('register', {
    email,
    password: 'before-pass-1',
    password2: 'before-pass-1',
    referrerCode: '--- NOT APPLICABLE ---',
    type: 'register',
  });
  expect((await signedUp.json()).error).toBe(0);
  // The login's result is kept as the old session's token, to be tried before and after the reset.
  const oldSession = (await (await central('login', { email, password: 'before-pass-1' })).json()).result as string;
  // True only when the answer's error is the number 0; a refused token gives false instead of
  // throwing, provided the answer is JSON.
  const categoriesRead = async (token: string) =>
    (
      await (
        await page.request.get('/central/index.php?mode=get-categories&tag=spend', {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()
    ).error === 0;
  // The starting point: unless the token works now, its refusal after the reset would prove
  // nothing.
  expect(await categoriesRead(oldSession)).toBe(true);

  // Under "N" the reset by mobile number stops at step 1; the e-mail path must work all the same.
  await setXTarget(page, 'N');
  await openLogin(page);
  await page.getByTestId('login.forgetPwd').click();
  await page.getByTestId('reset.loginID').fill(email);
  // An address does not open the ordinary Next button. The e-mail button is the way on, and it
  // carries the typed address along.
  await expect(page.getByTestId('reset.next1')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('reset.byEmail').click();
  await expect(page.getByTestId('emailReset.email')).toHaveValue(email);
  await page.getByTestId('emailReset.sendCode').click();
  await expect(page.getByTestId('emailReset.step2')).toBeVisible();
  await expect(page.getByTestId('emailReset.sentTo')).toContainText('@example.com');

  // The first mail is enough, as the address was made for this test. The code must be read after
  // step 2 appears, when sending is done.
  const [code] = await sentMail(page, email);
  const newPassword = 'journey-mail-4';
  await page.getByTestId('emailReset.code').fill(code!);
  await page.getByTestId('emailReset.password').fill(newPassword);
  await page.getByTestId('emailReset.confirmPassword').fill(newPassword);
  await page.getByTestId('emailReset.submit').click();
  await expect(toast(page, 'success')).toContainText('Your password has been changed');
  await expect(page.getByTestId('login.submit')).toBeVisible();
  // The same token that could read the categories before is refused now, so the change of password
  // ended the session.
  expect(await categoriesRead(oldSession)).toBe(false);

  await signIn(page, email, newPassword);
  await expect(page.getByTestId('spending.home')).toBeVisible();
});
