/*
 * Walks a new member through onboarding in a browser: scanning an invitation, checking the
 * referrer code, filling the form, proving the phone number and signing in. Each test starts with
 * registration by sent code and x-target Y; a test that needs another mode overrides this before
 * it opens the login. The helpers build on each other: openScan reaches the scan screen,
 * scanInvitation feeds it a generated QR picture, and fillRegistration fills the form but leaves
 * the sign-up press to the test. Support calls play the outside world, such as reading sent codes,
 * delivering an SMS or moving the backend's clock.
 */
import { expect, test, type Page } from './fixtures';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  advancePeersClock,
  cameraStarts,
  demoAccounts,
  fakeCamera,
  languageTable,
  misbehave,
  memberSendsSms,
  newcomer,
  onboardingConfig,
  openLogin,
  pickPicture,
  qrPicture,
  sentCodes,
  setXTarget,
  signIn,
  toast,
} from './support';

const en = languageTable('en-us');
/**
 * The first agent lends its referrer code to the invitations. The later agent! checks nothing at
 * run time, so an empty list would throw where a test reads the code.
 */
const [agent] = demoAccounts('agent');
/**
 * mkdtempSync adds random characters to the prefix, so test processes running side by side write
 * their pictures to separate folders.
 */
const pictures = mkdtempSync(join(tmpdir(), 'onboarding-qr-'));
const NOT_A_QR = join(__dirname, '..', 'assets', 'logo.png');

/**
 * Goes into each picture's name beside the time, so two pictures made in the same millisecond
 * still get different files, ending in -0.png and -1.png for example.
 */
let pictureCount = 0;

// These are the defaults for each test. Hooks run before the test body, so a test can replace
// either setting with its own call.
test.beforeEach(async ({ page }) => {
  await onboardingConfig(page, { registerMode: 'otp' });
  await setXTarget(page, 'Y');
});

/**
 * Waits until the scan screen is visible, so that callers can pick a picture or press its buttons
 * straight away.
 */
async function openScan(page: Page) {
  await openLogin(page);
  await page.getByTestId('login.signUp').click();
  await expect(page.getByTestId('scan.screen')).toBeVisible();
}

/**
 * The default link is built at call time, when no text is passed. The function returns once the
 * picture is handed over, not when it has been resolved, so callers wait for the screen they
 * expect next.
 */
async function scanInvitation(page: Page, text = `http://example.test/op/alpha/join?referrer=${agent!.referrerCode}`) {
  await openScan(page);
  await pickPicture(page, await qrPicture(text, join(pictures, `qr-${Date.now()}-${pictureCount++}.png`)));
}

/**
 * The password goes in before its confirmation because a change of the password empties the
 * confirmation field. With the two swapped, the form would be left without a confirmation.
 */
async function fillRegistration(page: Page, who: ReturnType<typeof newcomer>) {
  await page.getByTestId('register.userID').fill(who.UserID);
  await page.getByTestId('register.mobile').fill(who.Mobile);
  await page.getByTestId('register.password').fill(who.Password);
  await page.getByTestId('register.confirmPassword').fill(who.Password);
  await page.getByTestId('register.name').fill(who.Name);
}

test('the scan screen shows its texts; with no camera the retry panel shows', async ({ page }) => {
  await openScan(page);
  await expect(page.getByText(en.scn_title)).toBeVisible();
  await expect(page.getByText(en.scn_desp)).toBeVisible();
  await expect(page.getByTestId('scan.setUpLater')).toHaveText(en.scn_setUpLater);
  await expect(page.getByTestId('scan.pickPicture')).toBeVisible();
  // The headless browser has no camera, which counts as refused.
  await expect(page.getByTestId('scan.refused')).toBeVisible();
  await expect(page.getByTestId('scan.retry')).toHaveText(en.scn_permissionRetry);
  await page.getByTestId('scan.back').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
});

test('sign-up through a picked QR picture, a code from the outbox, then the new account signs in', async ({ page }) => {
  const who = newcomer();
  // Another member's ID was remembered on this phone before the sign-up.
  await page.addInitScript(() => window.localStorage.setItem('@mobile', 'alice01'));
  // The init script has to be registered before the login page opens, as it runs ahead of the
  // page's own scripts. The extra x=1 in the link shows that the referrer value alone is taken and
  // not the rest of the query.
  await scanInvitation(page, `http://example.test/op/alpha/join?referrer=${agent!.referrerCode}&x=1`);

  await expect(page.getByTestId('register.form')).toBeVisible();
  await expect(page.getByTestId('register.referrerCode')).toHaveValue(agent!.referrerCode!);
  // A code that came from the scan is already verified and locked, so this path needs no press on
  // the check button.
  await expect(page.getByTestId('register.referrerCode')).not.toBeEditable();
  await expect(page.getByTestId('register.referrerCode.verified')).toHaveCount(1);
  await expect(page.getByTestId('register.countryCode')).toContainText('+ 60');
  await expect(page.getByTestId('register.currency')).toHaveValue('MYR');
  await expect(page.getByTestId('register.signUp')).toHaveAttribute('aria-disabled', 'true');

  // Bad input is refused where it is typed.
  await page.getByTestId('register.userID').fill('bad id!');
  // fill enters the whole text as one change. A refused change leaves the field as it was, which
  // is empty here; the mobile field treats 12ab the same way.
  await expect(page.getByTestId('register.userID')).toHaveValue('');
  await page.getByTestId('register.mobile').fill('12ab');
  await expect(page.getByTestId('register.mobile')).toHaveValue('');

  await fillRegistration(page, who);
  // Five characters are one case below the minimum length. Changing the password also empties the
  // confirmation that fillRegistration had entered.
  await page.getByTestId('register.password').fill('abc12');
  await expect(page.getByTestId('register.password.message')).toHaveText(en.reg_inputMinCharacter);
  await expect(page.getByTestId('register.confirmPassword')).toHaveValue('');
  // The confirmation matches again, so the short password is what is left to complain about when
  // sign-up is pressed, and the toast names that field.
  await page.getByTestId('register.confirmPassword').fill('abc12');
  await page.getByTestId('register.signUp').click();
  await expect(toast(page, 'error')).toContainText(en.reg_fieldinCorrect);
  await expect(toast(page, 'error')).toContainText(`${en.reg_eg} Password`);

  await page.getByTestId('register.password').fill(who.Password);
  await page.getByTestId('register.confirmPassword').fill(`${who.Password}x`);
  await expect(page.getByTestId('register.confirmPassword.message')).toHaveText(en.reg_confirmPwdAlert);
  await page.getByTestId('register.confirmPassword').fill(who.Password);
  await page.getByTestId('register.signUp').click();

  await expect(page.getByTestId('otp.panel')).toBeVisible();
  await expect(page.getByTestId('otp.mobile')).toContainText('+60');
  await expect(page.getByTestId('otp.resend')).toHaveAttribute('aria-disabled', 'true');
  // The countdown runs in real time here, so the label depends on when the check looks: a bare
  // RESEND or, for instance, RESEND - 17 both pass.
  await expect(page.getByTestId('otp.resend')).toHaveText(/^RESEND( - \d+)?$/);
  const input = page.getByTestId('otp.field.input');
  // Five digits are one short of a full code, so confirming stays disabled.
  await input.fill('12345');
  await expect(page.getByTestId('otp.confirm')).toHaveAttribute('aria-disabled', 'true');

  // The outbox is looked up without the plus sign that the screen shows. The last entry is the
  // newest code.
  const [code] = (await sentCodes(page, `60${who.Mobile}`)).slice(-1);
  // The wrong code must differ from the real one whatever that is: 482913 gives 000000, while a
  // real 000000 gives 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  // A pasted code with blanks or letters keeps its digits.
  await input.fill(`${wrong.slice(0, 3)} ${wrong.slice(3)}`);
  // The text went in as 000 000 and must come out as 000000.
  await expect(input).toHaveValue(wrong);
  await page.getByTestId('otp.confirm').click();
  await expect(toast(page, 'error')).toContainText('Incorrect code');
  await expect(page.getByTestId('otp.panel')).toBeVisible();
  // A refused code is cleared but the panel stays, so the member can type the right one without
  // signing up again.
  await expect(input).toHaveValue('');

  await input.fill(`a${code}`);
  await expect(input).toHaveValue(code!);
  await page.getByTestId('otp.confirm').click();
  await expect(toast(page, 'success')).toContainText('Registration successful');
  await expect(page.getByTestId('login.submit')).toBeVisible();
  // The new ID replaces alice01, the one remembered on the phone at the start.
  await expect(page.getByTestId('login.id')).toHaveValue(who.UserID);

  await signIn(page, who.UserID, who.Password);
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
  // toHaveCount(0) retries until it holds, which gives an error toast from the earlier steps time
  // to disappear.
  await expect(page.getByTestId('toast.error')).toHaveCount(0);
});

test('the send-it-yourself path verifies only once the member’s SMS has arrived', async ({ page, context }) => {
  // Three waits below may take up to 15 s each, 45 s together, so the test's limit is set above
  // that.
  test.setTimeout(60_000);
  // The copy button writes to the clipboard, which the browser may refuse without these grants.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await onboardingConfig(page, { registerMode: 'reverse' });
  const who = newcomer();
  await scanInvitation(page);
  await expect(page.getByTestId('register.form')).toBeVisible();
  await fillRegistration(page, who);
  await page.getByTestId('register.signUp').click();

  await expect(page.getByTestId('sms.panel')).toBeVisible();
  await expect(page.getByTestId('sms.step1')).toContainText(`+60${who.Mobile}`);
  // In this mode the member is the one who sends the code, so it is read from the panel and not
  // from the outbox. textContent is raw, hence the trim of the blanks around the digits.
  const code = (await page.getByTestId('sms.otp').textContent())!.trim();
  expect(code).toMatch(/^\d{6}$/);
  await page.screenshot({ path: '/work/shots/flows-sms-steps.png' });
  await page.getByTestId('sms.copyOtp').click();
  await expect(toast(page, 'success')).toContainText(en.reg_copySuccess);
  // Copying the code is not enough: continue stays disabled until the member states that the SMS
  // was sent.
  await expect(page.getByTestId('sms.continue')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('sms.confirmSent').click();

  // Continue without having sent it: refused after the pause, back to the form.
  await page.getByTestId('sms.continue').click();
  // The wait for the SMS says what it waits for, then the panel gives way to the answer.
  await expect(page.getByTestId('sms.waiting')).toHaveText(en.smsWaiting);
  await page.screenshot({ path: '/work/shots/flows-sms-waiting.png' });
  await expect(page.getByTestId('sms.panel')).toHaveCount(0, { timeout: 15_000 });
  await expect(toast(page, 'error')).toContainText('has not arrived', { timeout: 15_000 });
  // The form has to come back with its values still in it, as sign-up is pressed again below
  // without filling anything.
  await expect(page.getByTestId('register.form')).toBeVisible();

  // Signing up again keeps the same code; now the SMS arrives.
  await page.getByTestId('register.signUp').click();
  // toHaveText trims and collapses whitespace when given a string, so the blanks around the code
  // do not affect the match.
  await expect(page.getByTestId('sms.otp')).toHaveText(` ${code} `);
  // The SMS must be in before continue is pressed; without it the attempt would end like the first
  // one. Its sender is the number typed in the form, with the country code in front.
  await memberSendsSms(page, `+60${who.Mobile}`, code);
  await page.getByTestId('sms.confirmSent').click();
  await page.getByTestId('sms.continue').click();
  await expect(toast(page, 'success')).toContainText('Registration successful', { timeout: 15_000 });
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await signIn(page, who.UserID, who.Password);
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
});

test('a rejected referrer code empties the field and keeps cross and tick', async ({ page }) => {
  await openScan(page);
  await page.getByTestId('scan.setUpLater').click();
  await expect(page.getByTestId('register.screen')).toBeVisible();
  await page.getByTestId('register.referrerCode').fill('AG-1');
  // AG-1 is refused by the field itself, before any press. NOPE1 below is accepted as input and
  // fails at the check.
  await expect(page.getByTestId('register.referrerCode')).toHaveValue('');
  await page.getByTestId('register.referrerCode').fill('NOPE1');
  await page.getByTestId('register.checkCode').click();
  await expect(toast(page, 'error')).toContainText('Invalid referrer code');
  await expect(page.getByTestId('register.referrerCode')).toHaveValue('');
  await expect(page.getByTestId('register.clearCode')).toBeVisible();
  await expect(page.getByTestId('register.checkCode')).toBeVisible();
  // The rest of the form appears after a code is verified, so a rejected one must not bring it up.
  await expect(page.getByTestId('register.form')).toHaveCount(0);
  await page.getByTestId('register.back').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
});

test('a picture without a QR code shows the error toast and returns to login', async ({ page }) => {
  await openScan(page);
  await pickPicture(page, NOT_A_QR);
  await expect(toast(page, 'error')).toContainText(en.scn_errResolveQR);
  // A picture that cannot be read ends the scan and leads back to the login, unlike a failed
  // backend call, which keeps the scan screen open.
  await expect(page.getByTestId('login.submit')).toBeVisible();
});

test('with x-target "N" the scan leads to the central sign-up, whose account signs in by e-mail', async ({ page }) => {
  await setXTarget(page, 'N');
  await scanInvitation(page);
  await expect(page.getByTestId('centralRegister.screen')).toBeVisible();
  await expect(page.getByTestId('centralRegister.referrerCode')).toHaveValue(agent!.referrerCode!);
  // The time in the address keeps it new on each run, so an account left by an earlier run does
  // not block the sign-up.
  const email = `journey${Date.now()}@example.com`;
  await page.getByTestId('centralRegister.email').fill(email);
  await page.getByTestId('centralRegister.password').fill('abc12');
  await expect(page.getByTestId('centralRegister.password.message')).toHaveText(en.reg_inputMinCharacter);
  await page.getByTestId('centralRegister.password2').fill('abc12');
  await page.getByTestId('centralRegister.signUp').click();
  await expect(toast(page, 'error')).toContainText(`${en.reg_eg} password`);
  await page.getByTestId('centralRegister.password').fill('journey-pass-2');
  // As on the other form, changing the password empties its confirmation, which must then be typed
  // again.
  await expect(page.getByTestId('centralRegister.password2')).toHaveValue('');
  await page.getByTestId('centralRegister.password2').fill('journey-pass-2');
  await page.getByTestId('centralRegister.signUp').click();
  await expect(toast(page, 'success')).toContainText('account has been created');
  await expect(page.getByTestId('login.submit')).toBeVisible();
  // Switched back after the account exists: with Y set before the scan, the invitation would have
  // led to the other registration form. The account made under N thus has to work for a sign-in
  // under Y.
  await setXTarget(page, 'Y');
  await signIn(page, email, 'journey-pass-2');
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
});

test('set-up later with x-target "N" shows no referrer code', async ({ page }) => {
  await setXTarget(page, 'N');
  await openScan(page);
  await page.getByTestId('scan.setUpLater').click();
  // Nothing was scanned, so the field shows a fixed text in place of a code.
  await expect(page.getByTestId('centralRegister.referrerCode')).toHaveValue('--- NOT APPLICABLE ---');
});

test('a failed backend link shows an error and the next picture still works', async ({ page }) => {
  // With times: 1 the first link request fails with status 500 and the second goes through, which
  // is what lets the retry below succeed.
  await misbehave(page, { method: 'POST', path: '/central/index.php?mode=link', kind: 'status500', times: 1 });
  // The same file serves both picks, so the backend's answer is what differs between the two
  // attempts.
  const file = await qrPicture(`http://example.test/join?referrer=${agent!.referrerCode}`, join(pictures, 'retry.png'));
  await openScan(page);
  await pickPicture(page, file);
  await expect(toast(page, 'error')).toContainText(en.outOfExpectation);
  await expect(page.getByTestId('scan.screen')).toBeVisible();
  // The second pick waits for the overlay to go, so it starts from an idle scan screen.
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  await pickPicture(page, file);
  await expect(page.getByTestId('register.form')).toBeVisible();
});

test('a cancelled picker starts the camera again', async ({ page }) => {
  // Set up before the scan screen opens, because that screen starts the camera as soon as it
  // appears.
  await fakeCamera(page);
  await openScan(page);
  await expect(page.getByTestId('scan.camera')).toBeVisible();
  // The permission check and the live view each start it once.
  await expect.poll(() => cameraStarts(page)).toBe(2);
  // The wait is created before the click and awaited later; created after it, the wait could miss
  // the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan.pickPicture').click();
  // While the picker is up the camera is off.
  await expect(page.getByTestId('scan.picking')).toBeVisible();
  await expect(page.getByTestId('scan.camera')).toHaveCount(0);
  // An empty file list stands for closing the picker without a choice.
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('scan.camera')).toBeVisible();
  // The count goes from 2 to 3, not to 4: coming back restarts the live view without a second
  // permission check. Polling allows for a start that is still under way.
  await expect.poll(() => cameraStarts(page)).toBe(3);
  await expect(page.getByTestId('scan.screen')).toBeVisible();
});

test('resend waits 21 s on a fake clock, then sends a new code that works', async ({ page }) => {
  // One base time serves both the install and the later pause, so the pause lies exactly 60 s
  // after the installed time.
  const installedAt = Date.now();
  await page.clock.install({ time: installedAt });
  const who = newcomer();
  await scanInvitation(page);
  await expect(page.getByTestId('register.form')).toBeVisible();
  await fillRegistration(page, who);
  // Installed, the fake clock still follows real time. Held from here (at a moment it
  // cannot reach by itself within the test's time), the countdown starts on it and
  // moves only when told, however slowly the checks below run.
  await page.clock.pauseAt(installedAt + 60_000);
  await page.getByTestId('register.signUp').click();
  await expect(page.getByTestId('otp.panel')).toBeVisible();
  const resend = page.getByTestId('otp.resend');
  await expect(resend).toHaveText('RESEND');
  // Steps on the held clock: at 0 s the label is a bare RESEND, at 1 s it shows 19, at 19 s it
  // shows 1, at 20 s it is bare again but still disabled, and at 21 s the button can be pressed.
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('RESEND - 19');
  await page.clock.runFor(18_000);
  await expect(resend).toHaveText('RESEND - 1');
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('RESEND');
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(1000);
  await expect(resend).not.toHaveAttribute('aria-disabled', 'true');
  // Time flows by itself again, so the steps after this need no runFor.
  await page.clock.resume();
  // Read before the resend, while the first code is still the newest entry.
  const first = (await sentCodes(page, `60${who.Mobile}`)).at(-1);
  // The backend keeps its own 20 s spacing, on its own clock.
  await advancePeersClock(page, 20_000);
  await resend.click();
  await expect(toast(page, 'success')).toBeVisible();
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  const codes = await sentCodes(page, `60${who.Mobile}`);
  // One code from the sign-up and one from the resend; a third would mean that a press had sent
  // twice.
  expect(codes).toHaveLength(2);
  // Two random codes can turn out equal. The first would then be accepted, so its refusal is
  // checked just when they differ.
  if (first !== codes[1]) {
    await page.getByTestId('otp.field.input').fill(first!);
    await page.getByTestId('otp.confirm').click();
    await expect(toast(page, 'error')).toContainText('Incorrect code');
  }
  await page.getByTestId('otp.field.input').fill(codes[1]!);
  await page.getByTestId('otp.confirm').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
});

test('expired and brute-forced codes are refused with a clear message; the panel stays', async ({ page }) => {
  const who = newcomer();
  await scanInvitation(page);
  await expect(page.getByTestId('register.form')).toBeVisible();
  await fillRegistration(page, who);
  await page.getByTestId('register.signUp').click();
  await expect(page.getByTestId('otp.panel')).toBeVisible();
  const input = page.getByTestId('otp.field.input');
  const [code] = (await sentCodes(page, `60${who.Mobile}`)).slice(-1);
  const wrong = code === '000000' ? '111111' : '000000';
  for (let i = 0; i < 5; i++) {
    await input.fill(wrong);
    await page.getByTestId('otp.confirm').click();
    // The field empties when the answer arrives. Waiting for that makes each round a separate
    // refused attempt before the next one is typed.
    await expect(input).toHaveValue('');
  }
  // After five wrong tries even the right code is refused, so the toast must speak of the tries
  // and not of an incorrect code.
  await input.fill(code!);
  await page.getByTestId('otp.confirm').click();
  // Toasts from the wrong tries may still be on screen; last() picks the newest and avoids the
  // error for a locator that matches several elements.
  await expect(page.getByTestId('toast.error').last()).toContainText('Too many wrong codes');
  await expect(page.getByTestId('otp.panel')).toBeVisible();

  // A new sign-up press is allowed to send a fresh code once the spacing has passed; that one expires.
  await page.getByTestId('otp.close').click();
  await advancePeersClock(page, 20_000);
  await page.getByTestId('register.signUp').click();
  await expect(page.getByTestId('otp.panel')).toBeVisible();
  const [fresh] = (await sentCodes(page, `60${who.Mobile}`)).slice(-1);
  // 5 * 60 * 1000 + 1000 is 301,000 ms, one second past five minutes. The backend's clock jumps
  // while the page's own clock runs on normally.
  await advancePeersClock(page, 5 * 60 * 1000 + 1000);
  // A locator is resolved anew at each use, so the one made for the first panel also finds the
  // field in the reopened panel.
  await input.fill(fresh!);
  await page.getByTestId('otp.confirm').click();
  await expect(page.getByTestId('toast.error').last()).toContainText(/expired|no longer valid/);
  await expect(page.getByTestId('otp.panel')).toBeVisible();
});
