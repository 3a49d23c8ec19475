/*
 * Drives the password reset screen through its three steps and the code panel, against peers that
 * stand in for the backend. The helpers build on one another: open waits for the country codes,
 * stepOne and stepTwo fill and send their steps, and toStepThree chains them for a newly
 * registered member. Failures are arranged by giving the peers a misbehave rule before the request
 * it should hit. The tests then look at the screen and at the peers' own record of requests, codes
 * and sign-ins, so a reset counts as done when the new password really signs in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../core/theme';
import { registerMemberDirectly, signsIn, withPeers, type MisbehaveRule, type NewMember } from '../../../test/peers';
import { expectWrongCodeRefused, typeCode } from '../../../test/codePanel';
import { en, expectErrorToastOrNone, expectToast, overlayShown, settled } from '../../../test/screenChecks';
import { renderRootScreen, resetAppStore, stackRoutes } from '../../../test/renderScreen';
import { ResetPassword } from './ResetPassword';

/**
 * Used both to match logged requests and to aim misbehave rules, so the two agree on the path.
 */
const api = (path: string) => `/op/alpha/API/${path}`;
const NEW_PASSWORD = 'fresh-pass-9';
/**
 * Expected in two cases: a number belonging to someone else, and a check sent without a country
 * code.
 */
const MISMATCH = 'The login ID and mobile number do not match our records.';

const peers = withPeers();
// The target goes back to Y because one test switches it to N. The clock moves 601,000 ms, one
// second past the window, so a check at its very edge is left behind too.
beforeEach(async () => {
  await peers().setXTarget('Y');
  // The peers limit mobile checks per caller over 10 minutes: each test starts a new window.
  await peers().advanceClock(10 * 60 * 1000 + 1000);
  resetAppStore();
});

/**
 * Counts members across the tests, so two made within the same millisecond still differ.
 */
let serial = 0;
/** A member registered at the backend for this test alone. */
async function member(): Promise<NewMember> {
  serial += 1;
  // Five digits from the clock plus the serial. Clock digits 04321 with serial 7 give 043217, so
  // the user is rs043217 and the mobile 160043217. The cut to 10 characters loses nothing until
  // the serial reaches four digits.
  const stamp = `${String(Date.now() % 100000).padStart(5, '0')}${serial}`;
  const who = { UserID: `rs${stamp}`, Mobile: `16${stamp.padStart(7, '0')}`.slice(0, 10), Password: 'before-pass-1' };
  await registerMemberDirectly(peers(), who);
  // Registration leaves its own requests in the log; clearing them lets answered count just those
  // made by the screen.
  await peers().clearRequests();
  return who;
}

/**
 * Waits for an exact number of replied requests on a path. A request still under way does not
 * count, and one too many fails the wait.
 */
const answered = (path: string, count = 1) =>
  waitFor(async () =>
    expect((await peers().requests()).filter((r) => r.url === api(path) && r.repliedAt !== null)).toHaveLength(count),
  );

/** The screen is up: backend set up, country codes in. */
async function open() {
  // The order matters: stepTwo picks from the country list, which needs the reply awaited next.
  await renderRootScreen('resetPassword', ResetPassword);
  await answered('OPTIONS-COUNTRY');
  await settled();
}

async function stepOne(loginID: string) {
  await fireEvent.changeText(screen.getByTestId('reset.loginID'), loginID);
  await fireEvent.press(screen.getByTestId('reset.next1'));
}

/**
 * Picks country 60 before typing the number, since the check compares both with the member's
 * record.
 */
async function stepTwo(mobile: string) {
  await fireEvent.press(screen.getByTestId('reset.countryCode'));
  await fireEvent.press(await screen.findByTestId('reset.countryList.item.60'));
  await fireEvent.changeText(screen.getByTestId('reset.mobile'), mobile);
  await fireEvent.press(screen.getByTestId('reset.next2'));
}

/** Through the ID and the mobile check to the new password. */
async function toStepThree(who: NewMember) {
  await open();
  await stepOne(who.UserID);
  await stepTwo(who.Mobile);
  await screen.findByTestId('reset.step3');
  await settled();
}

/**
 * The method button is waited for rather than read at once, so the press does not depend on the
 * choices being drawn already.
 */
async function newPassword(method = 3) {
  await fireEvent.changeText(screen.getByTestId('reset.password'), NEW_PASSWORD);
  await fireEvent.changeText(screen.getByTestId('reset.confirmPassword'), NEW_PASSWORD);
  await fireEvent.press(await screen.findByTestId(`reset.method.${method}`));
  await fireEvent.press(screen.getByTestId('reset.next3'));
}

/**
 * Registration already sent a code to this number, so the newest one is taken; the first would
 * belong to the registration.
 */
const lastCode = async (who: NewMember) => (await peers().sentCodes(`60${who.Mobile}`)).at(-1)!;

/**
 * The toast and the route show what the member sees; the two sign-ins prove that the backend
 * swapped the password, with the old one no longer working.
 */
async function resetDone(who: NewMember) {
  await expectToast('success', { text1: 'Your password has been changed' });
  await waitFor(() => expect(stackRoutes()).toEqual(['login']));
  expect(overlayShown()).toBe(false);
  expect(await signsIn(who.UserID, NEW_PASSWORD)).toBe(true);
  expect(await signsIn(who.UserID, who.Password)).toBe(false);
}

describe('Enter moves on, and Back goes a step back with the fields kept', () => {
  test("Enter on step 1 waits for a valid ID; the screen's Back from step 2 returns to step 1 as typed", async () => {
    await open();
    // One character short of the valid abc123, so Enter must leave the screen on step 1.
    await fireEvent.changeText(screen.getByTestId('reset.loginID'), 'abc12');
    await fireEvent(screen.getByTestId('reset.loginID'), 'submitEditing');
    expect(screen.getByTestId('reset.step1')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('reset.loginID'), 'abc123');
    await fireEvent(screen.getByTestId('reset.loginID'), 'submitEditing');
    expect(screen.getByTestId('reset.step2')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByTestId('reset.mobile'), '123456789');
    await fireEvent.press(screen.getByTestId('reset.back'));
    // The route is unchanged: steps live inside the screen, and Back on step 2 does not pop it.
    expect(stackRoutes()).toEqual(['login', 'resetPassword']);
    expect(screen.getByTestId('reset.loginID')).toHaveDisplayValue('abc123');
    await fireEvent(screen.getByTestId('reset.loginID'), 'submitEditing');
    // The number typed earlier survives the trip to step 1 and forward again.
    expect(screen.getByTestId('reset.mobile')).toHaveDisplayValue('123456789');
    // Back to step 1 again; there the same Back leaves the screen.
    await fireEvent.press(screen.getByTestId('reset.back'));
    expect(screen.getByTestId('reset.step1')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('reset.back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['login']));
  });
});

describe('step 1 says what a login ID needs, and Next waits for it', () => {
  test.each([
    ['abc12', false],
    ['123456', false],
    ['a@b.cd', false],
    ['abc123', true],
  ])(
    '%p: Next enabled %p, the underline agreeing, the rule shown under the field either way',
    async (loginID, enabled) => {
      await open();
      await fireEvent.changeText(screen.getByTestId('reset.loginID'), loginID);
      // The rule's text stays for valid input as well; the underline colour and the button are
      // what change.
      expect(screen.getByTestId('reset.loginID.rule')).toHaveTextContent(en('reset_userIdRule'));
      expect(screen.getByTestId('reset.loginID.underline')).toHaveStyle({
        borderBottomColor: enabled ? colors.success : colors.danger,
      });
      if (enabled) expect(screen.getByTestId('reset.next1')).toBeEnabled();
      else expect(screen.getByTestId('reset.next1')).toBeDisabled();
    },
  );
});

describe('a reset through the real peers', () => {
  // The same path runs for each way of delivery; the number goes to newPassword, and the words
  // just serve the test's name.
  test.each([
    [3, 'in the companion app'],
    [1, 'by SMS'],
    [4, 'by WhatsApp'],
  ])('method %p (%s): a wrong code is refused, the sent code sets the new password', async (method) => {
    const who = await member();
    await toStepThree(who);
    await newPassword(method);
    await screen.findByTestId('otp.panel');
    await settled();
    const code = await lastCode(who);
    expect(code).toMatch(/^\d{6}$/);

    await expectWrongCodeRefused(code);
    // The refused code must have changed nothing, so the old password still signs in before the
    // right code is typed.
    expect(await signsIn(who.UserID, who.Password)).toBe(true);

    await typeCode(code);
    await resetDone(who);
  });

  // Here the direction is reversed: the screen shows a code and the member sends it, so no field
  // for typing one may appear.
  test('the member sends the code by SMS (offered for 60): verified once it has arrived', async () => {
    const who = await member();
    await toStepThree(who);
    await newPassword(2);
    await screen.findByTestId('sms.panel');
    await settled();
    expect(screen.queryByTestId('otp.panel')).toBeNull();
    // The code is read from the drawn text, as a member would copy it, rather than from the peers.
    const code = String(screen.getByTestId('sms.otp').props.children).trim();
    await peers().memberSendsSms(`+60${who.Mobile}`, code);
    await fireEvent.press(screen.getByTestId('sms.confirmSent'));
    // Continue starts the verify, whose built-in delay outlasts waitFor's default of one second;
    // the wait that follows is therefore given ten.
    await fireEvent.press(screen.getByTestId('sms.continue'));
    // The verify waits 5 s for the SMS to travel.
    await waitFor(() => expect(stackRoutes()).toEqual(['login']), { timeout: 10_000 });
    await resetDone(who);
  });
});

describe('refusals are told and the step stays', () => {
  test('a mobile number that is not the member’s stays on step 2 with the backend’s words', async () => {
    const who = await member();
    await open();
    await stepOne(who.UserID);
    // Generated members have numbers starting with 16, so this one cannot match.
    await stepTwo('199999999');
    await expectToast('error', { text2: MISMATCH });
    await settled();
    expect(screen.getByTestId('reset.step2')).toBeOnTheScreen();
    expect(screen.getByTestId('reset.mobile')).toHaveDisplayValue('199999999');
  });

  test('a refused reset request stays on step 3 without a code panel', async () => {
    const who = await member();
    await toStepThree(who);
    // The rule is set after step 3 is reached and applies once, so the earlier steps run normally.
    await peers().misbehave({ method: 'POST', path: api('RESET-PASSWORD'), kind: 'refuse', times: 1 });
    await newPassword();
    await expectToast('error', { text2: 'Account frozen' });
    await settled();
    expect(screen.getByTestId('reset.step3')).toBeOnTheScreen();
    expect(screen.queryByTestId('otp.panel')).toBeNull();
    // The single code is the one from registration; a second would mean the refused request had
    // still sent one.
    expect(await peers().sentCodes(`60${who.Mobile}`)).toHaveLength(1);
  });

  test('an e-mail installation ("N" from the peers) stops at step 1', async () => {
    await peers().setXTarget('N');
    await open();
    // Has letters and digits like the valid IDs above, yet is no e-mail address, so the complaint
    // comes after pressing Next.
    await stepOne('alice01');
    await expectToast('error', {
      text1: 'Format Invalid',
      text2: 'Login ID is email address, please provide valid email address format',
    });
    expect(screen.getByTestId('reset.step1')).toBeOnTheScreen();
  });
});

describe('a reply that is no answer leaves no overlay and the step as it was', () => {
  // The second column is the text key of the expected toast; null means that no error toast may
  // show.
  test.each<[MisbehaveRule['kind'], string | null]>([
    ['html', 'outOfExpectation'],
    ['status500', null],
  ])('mobile check %s: toast %p, still step 2', async (kind, toastKey) => {
    const who = await member();
    await open();
    await stepOne(who.UserID);
    await peers().misbehave({ method: 'POST', path: api('VERIFY-MOBILE'), kind, times: 1 });
    await stepTwo(who.Mobile);
    // The reply is awaited before looking for a toast; otherwise the case expecting none could
    // pass before the answer came in.
    await answered('VERIFY-MOBILE');
    await expectErrorToastOrNone('text2', toastKey === null ? null : en(toastKey));
    expect(screen.getByTestId('reset.step2')).toBeOnTheScreen();
  });

  test.each<[MisbehaveRule['kind'], string | null]>([
    ['text', 'outOfExpectation'],
    ['null', 'outOfExpectation'],
    ['status500', null],
  ])('reset request %s: toast %p, no code panel', async (kind, toastKey) => {
    const who = await member();
    await toStepThree(who);
    // Set after toStepThree, so the broken reply meets the reset request and the way there stays
    // intact.
    await peers().misbehave({ method: 'POST', path: api('RESET-PASSWORD'), kind, times: 1 });
    await newPassword();
    await answered('RESET-PASSWORD');
    await expectErrorToastOrNone('text2', toastKey === null ? null : en(toastKey));
    expect(screen.getByTestId('reset.step3')).toBeOnTheScreen();
    expect(screen.queryByTestId('otp.panel')).toBeNull();
  });

  test.each<[MisbehaveRule['kind'], string | null]>([
    ['html', 'outOfExpectation'],
    ['status500', null],
  ])('verify %s: toast %p, the code panel stays and the old password holds', async (kind, toastKey) => {
    const who = await member();
    await toStepThree(who);
    await newPassword();
    await screen.findByTestId('otp.panel');
    await settled();
    // The panel is already open, so it is the verify alone that gets the broken reply.
    await peers().misbehave({ method: 'POST', path: api('VERIFY-OTP'), kind, times: 1 });
    await typeCode(await lastCode(who));
    await answered('VERIFY-OTP');
    if (toastKey !== null) await expectToast('error', { text2: en(toastKey) });
    await settled();
    // Checked for both kinds: a reply that cannot be read must not pass for a changed password.
    expect(screen.queryByTestId('toast.success')).toBeNull();
    expect(screen.getByTestId('otp.panel')).toBeOnTheScreen();
    expect(await signsIn(who.UserID, who.Password)).toBe(true);
  });

  test('a failed backend set-up on opening shows nothing; the next button sets it up again', async () => {
    const who = await member();
    // Must be in place before the screen is drawn, because the link request goes out on opening.
    await peers().misbehave({ method: 'POST', path: '/central/index.php?mode=link', kind: 'status500', times: 1 });
    // Drawn directly, not through open, which would wait for country codes that need a working
    // set-up.
    await renderRootScreen('resetPassword', ResetPassword);
    await waitFor(async () =>
      expect((await peers().requests()).some((r) => r.url.includes('mode=link') && r.repliedAt !== null)).toBe(true),
    );
    await settled();
    expect(screen.queryByTestId('toast.error')).toBeNull();
    await stepOne(who.UserID);
    // Typed without stepTwo, since that helper would first choose a country from the list.
    await fireEvent.changeText(screen.getByTestId('reset.mobile'), who.Mobile);
    await fireEvent.press(screen.getByTestId('reset.next2'));
    // Without a country code the check is refused, but it went out on a backend set up now.
    await answered('VERIFY-MOBILE');
    await expectToast('error', { text2: MISMATCH });
    await settled();
    expect(screen.getByTestId('reset.step2')).toBeOnTheScreen();
  });
});
