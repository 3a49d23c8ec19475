/*
 * Walks the app through two languages and two colour schemes and runs an axe-based audit on the
 * screens and dialogs it reaches. Each of the four combinations owns one Audit object, to which
 * its five journeys append what they measured. A journey notes the length of that list before it
 * starts. Afterwards only the entries added since then are written to disk and checked, so a
 * violation fails the journey at its end and not at the page where it was found. The written
 * records are what the closing summary line is built from, even when journeys ran in different
 * workers.
 */
import { expect, test, type Page } from './fixtures';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_SWITCH_HEADERS } from '../server/test-support/spawnPeers';
import { Audit, keep, summary, type ColourScheme, type Kind } from './accessibility';
import {
  demoAccounts,
  languageTable,
  newcomer,
  onboardingConfig,
  openLogin,
  openMemberMenuItem,
  openSpendingMenuItem,
  pickPicture,
  qrPicture,
  registerMemberDirectly,
  setXTarget,
  signIn,
} from './support';

// Each pass is its own journeys, spread over the workers; the summary reads what all of them kept.
test.describe.configure({ mode: 'parallel' });

/**
 * Crossed with LANGUAGES below: two schemes times two languages give four passes, and with five
 * journeys in each that makes twenty tests.
 */
const SCHEMES: ColourScheme[] = ['light', 'dark'];
/**
 * Must be lower case: the audit lower-cases the page's lang attribute but not this value, then
 * compares the parts before the hyphen, so a page in 'th' or 'th-TH' matches 'th-th'. The same
 * string also completes the test id of the login screen's flag.
 */
const LANGUAGES = ['en-us', 'th-th'];

/**
 * Never signs in here; only its referrer code is used, inside the invitation link that
 * scanInvitation draws.
 */
const [agent] = demoAccounts('agent');
const [spender] = demoAccounts('spending');
/**
 * Created as the module loads, so each process that loads it gets its own folder with a random
 * suffix, and parallel workers do not share pictures.
 */
const pictures = mkdtempSync(join(tmpdir(), 'audit-qr-'));

// Upright and phone-sized. The member journey reaches its screens through the header's menu, which
// a landscape window hides.
test.use({ viewport: { width: 390, height: 844 } });
// eslint-disable-next-line no-empty-pattern -- Playwright reads a hook's needs from this pattern
test.afterAll(({}, info) => console.log(summary(info)));

/**
 * Also passes when a spinner has yet to appear, so callers first wait for an element of the screen
 * they expect and only then call this. It returns a promise that has to be awaited.
 */
const settled = (page: Page) => expect(page.getByTestId('overlay.spinner')).toHaveCount(0);

/** The login screen in the pass's language, audited as the first screen of every part. */
async function start(page: Page, audit: Audit) {
  await audit.prepare(page);
  await openLogin(page);
  // The flag's test id ends in the pass's language, and the submit button's label from that
  // language's table proves that the switch has been drawn. Without that wait the first audit
  // could read the page in the language it opened with.
  await page.getByTestId(`login.flag.${audit.language}`).click();
  await expect(page.getByTestId('login.submit')).toHaveText(languageTable(audit.language).lg_submit!);
}

/**
 * Has to start on the login screen, and returns without waiting for the result, because the screen
 * that follows depends on the target set before: register.form after 'Y', centralRegister.screen
 * after 'N'. The caller waits for the one it expects.
 */
async function scanInvitation(page: Page) {
  await page.getByTestId('login.signUp').click();
  await expect(page.getByTestId('scan.screen')).toBeVisible();
  const text = `http://example.test/op/alpha/join?referrer=${agent!.referrerCode}`;
  // Time and a random number in the file name keep two scans in one worker from writing the same
  // picture.
  await pickPicture(page, await qrPicture(text, join(pictures, `qr-${Date.now()}-${Math.random()}.png`)));
}

/**
 * Fills the form for a fresh newcomer but does not submit it; the callers press register.signUp
 * through pressAndAudit, so that the panel it brings up is the thing audited.
 */
async function fillRegistration(page: Page) {
  const who = newcomer();
  await page.getByTestId('register.userID').fill(who.UserID);
  await page.getByTestId('register.mobile').fill(who.Mobile);
  await page.getByTestId('register.password').fill(who.Password);
  await page.getByTestId('register.confirmPassword').fill(who.Password);
  await page.getByTestId('register.name').fill(who.Name);
}

/** Two new members, friends with each other and holding chips. */
async function friendPair(page: Page) {
  const reply = await page.request.post('/__test__/chip-pool', {
    data: { size: 2, chips: 200 },
    headers: TEST_SWITCH_HEADERS,
  });
  const made = (await reply.json()) as { password: string; members: { login: string; mobile: string }[] };
  // The reply holds one password beside the member list. Copying it onto both gives objects that
  // carry all that signIn needs.
  return made.members.map((m) => ({ ...m, password: made.password }));
}

/** Presses `press`, waits until `shown` is up and the page has settled, and audits what it shows then. */
async function pressAndAudit(page: Page, audit: Audit, kind: Kind, name: string, press: string, shown: string) {
  await page.getByTestId(press).click();
  // Must come before the spinner check: right after the press there may be no spinner yet, and
  // settled alone would then let the audit read the old screen under the new name.
  await expect(page.getByTestId(shown)).toBeVisible();
  await settled(page);
  await audit.check(page, kind, name);
}

async function openDrawer(page: Page) {
  await page.getByTestId('member.header.menu').click();
  // Asks for the whole item inside the window, since toBeVisible would also accept an item that is
  // still off screen while the menu moves in.
  await expect(page.getByTestId('drawer.menu.logOut')).toBeInViewport({ ratio: 1 });
}

for (const scheme of SCHEMES) {
  for (const language of LANGUAGES) {
    test.describe(`in ${language}, ${scheme}`, () => {
      // Shared by the five journeys of this pass within one worker. Parallel journeys may land in
      // different workers, each with its own copy of this object, so nothing here may count on
      // seeing another journey's entries.
      const audit = new Audit(scheme, language);
      let from = 0;
      test.beforeEach(() => {
        // The login journey, for example, adds five entries; a journey that follows it in the same
        // worker starts with from at 5 and answers only for entries 5 and up.
        from = audit.audited.length;
      });
      // eslint-disable-next-line no-empty-pattern -- Playwright reads a hook's needs from this pattern
      test.afterEach(({}, info) => {
        // Saved before the assertion below, which throws when there are violations; the other way
        // round a failing journey would be absent from the summary.
        keep(info, audit.audited.slice(from));
        expect(audit.failures(from), 'serious or critical accessibility violations').toEqual([]);
      });

      test('the login, sign-up and code screens', async ({ page }) => {
        // The mode decides what register.signUp brings up: 'otp' leads to otp.panel here, and
        // 'reverse' leads to sms.panel in the next journey.
        await onboardingConfig(page, { registerMode: 'otp' });
        await setXTarget(page, 'Y');
        await start(page, audit);
        await audit.screen(page, 'login');

        await pressAndAudit(page, audit, 'screen', 'scan', 'login.signUp', 'scan.refused');
        // Back to the login screen, because scanInvitation begins by pressing login.signUp itself.
        await page.getByTestId('scan.back').click();

        await scanInvitation(page);
        await expect(page.getByTestId('register.form')).toBeVisible();
        await settled(page);
        await audit.screen(page, 'register');
        await pressAndAudit(page, audit, 'dialog', 'dialling codes', 'register.countryCode', 'register.countryList');
        await page.getByTestId('register.countryList.item.60').click();

        await fillRegistration(page);
        await pressAndAudit(page, audit, 'dialog', 'code panel', 'register.signUp', 'otp.panel');
      });

      test('the send-it-yourself SMS panel and the central sign-up', async ({ page }) => {
        await onboardingConfig(page, { registerMode: 'reverse' });
        await setXTarget(page, 'Y');
        await start(page, audit);
        await scanInvitation(page);
        await expect(page.getByTestId('register.form')).toBeVisible();
        await fillRegistration(page);
        await pressAndAudit(page, audit, 'dialog', 'SMS panel', 'register.signUp', 'sms.panel');
        await page.getByTestId('sms.close').click();
        await page.getByTestId('register.back').click();

        // Changed in the middle of the journey, after returning to the login screen, so the same
        // invitation now ends on the central sign-up instead of the form.
        await setXTarget(page, 'N');
        await scanInvitation(page);
        await expect(page.getByTestId('centralRegister.screen')).toBeVisible();
        await settled(page);
        await audit.screen(page, 'central sign-up');
      });

      test('the password resets by code and by e-mail', async ({ page }) => {
        const who = newcomer();
        await onboardingConfig(page, { registerMode: 'otp' });
        // The reset needs an account that exists, with a login ID and mobile number known to the
        // test; both are typed in below.
        await registerMemberDirectly(page, who);
        await setXTarget(page, 'Y');
        await start(page, audit);
        await pressAndAudit(page, audit, 'screen', 'reset step 1', 'login.forgetPwd', 'reset.step1');
        await page.getByTestId('reset.loginID').fill(who.UserID);
        await pressAndAudit(page, audit, 'screen', 'reset step 2', 'reset.next1', 'reset.step2');
        await pressAndAudit(page, audit, 'dialog', 'dialling codes', 'reset.countryCode', 'reset.countryList');
        await page.getByTestId('reset.countryList.item.60').click();
        await page.getByTestId('reset.mobile').fill(who.Mobile);
        await pressAndAudit(page, audit, 'screen', 'reset step 3', 'reset.next2', 'reset.step3');
        await page.getByTestId('reset.password').fill('fresh-pass-9');
        await page.getByTestId('reset.confirmPassword').fill('fresh-pass-9');
        await pressAndAudit(page, audit, 'dialog', 'code panel', 'reset.next3', 'otp.panel');
        // No code is entered. Closing the panel and stepping back twice, from step 3 to step 1,
        // returns to the login ID field that the e-mail half of the journey starts from.
        await page.getByTestId('otp.close').click();
        await page.getByTestId('reset.prev3').click();
        await page.getByTestId('reset.prev2').click();

        await setXTarget(page, 'N');
        // An address of this pass alone: codes to one address are spaced 20 s apart, and the four
        // passes may share a worker. An unknown address is answered as a known one is.
        await page.getByTestId('reset.loginID').fill(`audit.${language}.${scheme}@example.test`);
        // With the target at 'N' and an address in the ID field, step 1 offers the way by e-mail.
        // Step 1 is audited again in that state before the button is pressed.
        await expect(page.getByTestId('reset.byEmail')).toBeVisible();
        await audit.screen(page, 'reset step 1, e-mail ID');
        await pressAndAudit(page, audit, 'screen', 'e-mail reset step 1', 'reset.byEmail', 'emailReset.email');
        await pressAndAudit(page, audit, 'screen', 'e-mail reset step 2', 'emailReset.sendCode', 'emailReset.step2');
      });

      test('the member area, its menu, its screens and their dialogs', async ({ page }) => {
        // This one journey audits twenty-seven screens and dialogs in a row, each with a full axe
        // run, so it gets two minutes.
        test.setTimeout(120_000);
        const [a, b] = await friendPair(page);
        // Puts a message in the inbox before sign-in, so that the inbox has a row to open when the
        // loop reaches it.
        await page.request.post('/__test__/inbox', {
          data: { login: a!.login, subject: 'Welcome aboard', body: 'Hello', sender: 'Customer Service' },
          headers: TEST_SWITCH_HEADERS,
        });
        await start(page, audit);
        await signIn(page, a!.login, a!.password);
        await expect(page.getByTestId('member.main')).toBeVisible();
        await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
        await settled(page);
        await audit.screen(page, 'member main');
        await openDrawer(page);
        await audit.screen(page, 'member menu');
        await page.keyboard.press('Escape');

        // Pairs of menu item key and the test id that shows the screen is up. The key doubles as
        // the audit's name. For the two dream books the first grid cell is awaited, so the audit
        // sees entries and not an empty grid.
        const drawerScreens: [string, string][] = [
          ['profile', 'profile'],
          ['ibx', 'inbox'],
          ['report', 'report'],
          ['commisionRate', 'commision'],
          ['invitation', 'invite.screen'],
          ['4dResult', 'fourD'],
          ['movie', 'movie'],
          ['3d_title', 'dream3d.grid.cell.0'],
          ['4d_title', 'dream4d.grid.cell.0'],
        ];
        for (const [item, shown] of drawerScreens) {
          await openMemberMenuItem(page, item);
          await expect(page.getByTestId(shown)).toBeVisible();
          await settled(page);
          await audit.screen(page, item);
          // The branches from here on open what belongs to a single screen. Each closes its dialog
          // again, since an open one would lie over the menu that the next round needs.
          if (item === 'ibx') {
            await page
              .getByTestId(/^inbox\.row\..*\.open$/)
              .first()
              .click();
            await expect(page.getByTestId('inbox.message.gotIt')).toBeVisible();
            await audit.dialog(page, 'inbox message');
            await page.getByTestId('inbox.message.gotIt').click();
          }
          if (item === 'report') {
            await pressAndAudit(page, audit, 'dialog', 'month picker', 'report.month', 'report.month.dialog');
            await page.getByTestId('report.month.dialog.cancel').click();
          }
          if (item === 'invitation') {
            await pressAndAudit(page, audit, 'dialog', 'share', 'invite.promo.en', 'invite.panel');
            await page.getByTestId('invite.panel.close').click();
            await page.getByTestId('invite.shareProfit').click();
            // Waits for the image element itself, so the audit covers the picture as well as the
            // screen around it.
            await expect(page.getByTestId('shareProfit.picture').locator('img')).toBeVisible();
            await settled(page);
            await audit.screen(page, 'share profit');
          }
          if (item === '3d_title') {
            await pressAndAudit(
              page,
              audit,
              'dialog',
              'dream page picker',
              'dream3d.page.picker',
              'dream3d.page.picker.panel',
            );
            await page.keyboard.press('Escape');
          }
        }

        await openMemberMenuItem(page, 'profile');
        // Both screens open from the profile menu and return to it through a back button whose id
        // is derived from the screen's, such as changePwd.back, which leaves the profile in place
        // for the next row.
        for (const [row, shown] of [
          ['chgPassword', 'changePwd'],
          ['deleteAcc', 'deleteAcc'],
        ]) {
          await page.getByTestId(`profile.menu.${row}`).click();
          await expect(page.getByTestId(shown!)).toBeVisible();
          await audit.screen(page, shown!);
          await page.getByTestId(`${shown}.back`).click();
        }

        await pressAndAudit(page, audit, 'screen', 'friend list', 'profile.menu.friendList', 'friendList');
        await pressAndAudit(page, audit, 'dialog', 'friend request', 'friendList.add', 'friendList.sendDialog.who');
        await page.keyboard.press('Escape');
        // The anchored pattern matches the row itself and not elements inside it with longer ids;
        // the mobile number then picks the other member of the pair.
        await page
          .getByTestId(/^friendList\.friends\.row\.\d+$/)
          .filter({ hasText: b!.mobile })
          .click();
        await expect(page.getByTestId('friendList.sheet.item.transfer')).toBeVisible();
        await audit.dialog(page, 'friend actions');
        await pressAndAudit(
          page,
          audit,
          'dialog',
          'transfer amount',
          'friendList.sheet.item.transfer',
          'friendList.transferDialog.amount',
        );
        // Within the 200 chips that friendPair asked for. Confirming moves on to the password
        // dialog of the chip screen, where the journey stops, so no chips are sent.
        await page.getByTestId('friendList.transferDialog.amount').fill('50');
        await pressAndAudit(
          page,
          audit,
          'dialog',
          'transfer',
          'friendList.transferDialog.confirm',
          'chipRedeem.transferDialog.pwd',
        );
        await page.keyboard.press('Escape');
        // The chip screen lies behind this dialog, and auditing before it has gone would measure
        // both together.
        await expect(page.getByTestId('chipRedeem.transferDialog')).toHaveCount(0);
        await page.getByTestId('chipRedeem.amount').fill('');
        await audit.screen(page, 'chips');
        await page.getByTestId('chipRedeem.amount').fill('30');
        await pressAndAudit(page, audit, 'dialog', 'redeem', 'chipRedeem.redeem', 'chipRedeem.redeemDialog');
        await page.getByTestId('chipRedeem.redeemDialog.cancel').click();
        await pressAndAudit(page, audit, 'dialog', 'chip records', 'chipRedeem.history', 'chipRedeem.records.outside');
        await page.getByTestId('chipRedeem.records.outside').click();
        // Two steps back, from the chips to the friend list and from there to the profile.
        await page.getByTestId('chipRedeem.back').click();
        await page.getByTestId('friendList.back').click();

        await openMemberMenuItem(page, 'logOut');
        await expect(page.getByTestId('drawer.logout.confirm')).toBeVisible();
        await audit.dialog(page, 'logout');
      });

      test('the spending area, its menu and forms', async ({ page }) => {
        await setXTarget(page, 'N');
        await start(page, audit);
        await signIn(page, spender!.login, spender!.password);
        await expect(page.getByTestId('spending.home')).toBeVisible();
        await settled(page);
        await audit.screen(page, 'spending home');
        await page.getByTestId('spending.menuButton').click();
        await expect(page.getByTestId('spending.drawer.menu.setCategories')).toBeInViewport({ ratio: 1 });
        await audit.screen(page, 'spending menu');
        // The menu is already open from the audit above, so the item is pressed directly instead
        // of through openSpendingMenuItem.
        await pressAndAudit(
          page,
          audit,
          'screen',
          'set categories',
          'spending.drawer.menu.setCategories',
          'spending.categories',
        );
        await openSpendingMenuItem(page, 'setTransaction');
        await expect(page.getByTestId('spending.transaction.list')).toBeVisible();
        await settled(page);
        await audit.screen(page, 'set transaction');
        await page.getByTestId('spending.transaction.list').getByRole('button').first().click();
        // Asks only that the field is in the document, not that it can be seen; the audit then
        // waits for running animations to end before it measures.
        await expect(page.getByTestId('spending.transaction.amount')).toBeAttached();
        await audit.dialog(page, 'transaction');
        await page.getByTestId('spending.transaction.close').click();
        await openSpendingMenuItem(page, 'logOut');
        await audit.dialog(page, 'spending logout');
      });
    });
  }
}
