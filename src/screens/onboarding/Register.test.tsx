/*
 * Runs the member sign-up through the rendered screen against the test peers: the agent check on
 * opening, the form, then the panel for a sent code or for an SMS from the member. openWithAgent,
 * fillForm and signUp are chained in signUpAs, and registeredDone checks the shared ending. What
 * the screen shows is compared with what the peers recorded, by their requests, sent codes and
 * sign-ins. Later groups make the backend refuse or answer badly and look for what must stay in
 * place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../core/theme';
import { registerMemberDirectly, signsIn, withPeers, type MisbehaveRule } from '../../../test/peers';
import { expectWrongCodeRefused, typeCode } from '../../../test/codePanel';
import { en, expectErrorToastOrNone, expectToast, overlayShown, settled } from '../../../test/screenChecks';
import { currentRoute, renderRootScreen, resetAppStore, stackRoutes } from '../../../test/renderScreen';
import { Register } from './Register';
import { setUpBackendSession } from './backendSession';

/**
 * The code that the peers' backend accepts; the form does not open without an accepted one.
 */
const AGENT = 'AG001';
/**
 * Has to equal the recorded url exactly, letter case included: requestsTo compares with ===.
 */
const api = (path: string) => `/op/alpha/API/${path}`;

const peers = withPeers();
beforeEach(async () => {
  // Set again for each test, since one of them switches the mode to reverse.
  await peers().onboardingConfig({ registerMode: 'otp' });
  resetAppStore();
  // What the scan screen has done before it opens this one: the backend link and a client token.
  if (!(await setUpBackendSession(() => true))) throw new Error('no backend link and token');
});

let serial = 0;
/** A login ID and mobile number no other test has used. */
function newcomer() {
  serial += 1;
  // Five digits of the clock, then the serial. At 1234567890123 ms with serial 1 the stamp is
  // 901231, so UserID becomes sc901231 and Mobile 180901231; the cut to ten digits takes effect
  // once the stamp is longer than eight.
  const stamp = `${String(Date.now() % 100000).padStart(5, '0')}${serial}`;
  return {
    UserID: `sc${stamp}`,
    Mobile: `18${stamp.padStart(7, '0')}`.slice(0, 10),
    Password: 'screen-pass-1',
    Name: 'Screen Tester',
  };
}
type Newcomer = ReturnType<typeof newcomer>;

const requestsTo = async (path: string) => (await peers().requests()).filter((r) => r.url === api(path));

/** Opened from a scan with the agent's code: the backend accepts it and the form shows. */
async function openWithAgent() {
  await renderRootScreen('register', Register, { referrerCode: AGENT });
  await screen.findByTestId('register.form');
  await settled();
}

/**
 * The password goes in before its confirmation: the contract of NewPasswordFields has the owner
 * clear the confirmation when the password changes.
 */
async function fillForm(who: Newcomer) {
  await fireEvent.changeText(screen.getByTestId('register.userID'), who.UserID);
  await fireEvent.changeText(screen.getByTestId('register.mobile'), who.Mobile);
  await fireEvent.changeText(screen.getByTestId('register.password'), who.Password);
  await fireEvent.changeText(screen.getByTestId('register.confirmPassword'), who.Password);
  await fireEvent.changeText(screen.getByTestId('register.name'), who.Name);
}

async function signUp() {
  await fireEvent.press(screen.getByTestId('register.signUp'));
}

/** The form, opened with the agent's code, filled in for this newcomer and sent. */
async function signUpAs(who: Newcomer) {
  await openWithAgent();
  await fillForm(who);
  await signUp();
}

/** The code the backend sent to this newcomer last. */
async function lastCode(who: Newcomer): Promise<string> {
  const codes = await peers().sentCodes(`60${who.Mobile}`);
  expect(codes.length).toBeGreaterThan(0);
  return codes.at(-1)!;
}

/**
 * Ends both ways of signing up: success told, a single login route left, and no overlay over it.
 */
const registeredDone = async (who: Newcomer) => {
  await expectToast('success', { text1: 'Registration successful' });
  await waitFor(() => expect(stackRoutes()).toEqual(['login']));
  // The login screen is handed the new ID, to show instead of one remembered before.
  expect(currentRoute()).toEqual({ name: 'login', params: { signedUp: who.UserID } });
  expect(overlayShown()).toBe(false);
};

test('opened with an accepted code: locked and green, the form preset from the agent', async () => {
  await openWithAgent();
  expect(screen.getByTestId('register.referrerCode')).toHaveDisplayValue(AGENT);
  expect(screen.getByTestId('register.referrerCode')).toBeDisabled();
  expect(screen.getByTestId('register.referrerCode.verified')).toBeOnTheScreen();
  expect(screen.queryByTestId('register.checkCode')).toBeNull();
  // Country code and currency were not typed by the test; they come with the accepted agent.
  expect(screen.getByTestId('register.countryCode')).toHaveTextContent(/\+ 60/);
  expect(screen.getByTestId('register.currency')).toHaveDisplayValue('MYR');
  expect(screen.getByTestId('register.signUp')).toBeDisabled();
});

// The second row repeats 'abc' as its confirmation, so the two agree and the length is the sole
// fault.
test.each<[string, Partial<Newcomer> & { confirmation?: string }, string]>([
  ['a confirmation that differs', { confirmation: 'other-pass-1' }, 'reg_confirmPwd'],
  ['a password too short', { Password: 'abc', confirmation: 'abc' }, 'reg_pwd'],
])('%s: the check names the field by its label', async (_what, change, label) => {
  const who = { ...newcomer(), ...change };
  await openWithAgent();
  await fillForm(who);
  // fillForm has typed the password into both fields, so a differing confirmation has to overwrite
  // it afterwards.
  if (change.confirmation !== undefined)
    await fireEvent.changeText(screen.getByTestId('register.confirmPassword'), change.confirmation);
  await signUp();
  await expectToast('error', { text1: en('reg_fieldinCorrect'), text2: `${en('reg_eg')} ${en(label)}` });
  expect(await requestsTo('register')).toHaveLength(0);
});

test('sign-up by a code sent to the mobile: a wrong code is refused, the sent one registers the member', async () => {
  const who = newcomer();
  await signUpAs(who);

  await screen.findByTestId('otp.panel');
  await settled();
  expect(screen.getByTestId('otp.mobile')).toHaveTextContent(/^\+60 /);
  const code = await lastCode(who);
  await expectWrongCodeRefused(code);
  // Signing in must fail at this point, or the success at the end would not prove that the right
  // code did the registering.
  expect(await signsIn(who.UserID, who.Password)).toBe(false);

  await typeCode(code);
  await registeredDone(who);
  expect(await signsIn(who.UserID, who.Password)).toBe(true);
});

test('sign-up by an SMS the member sends: the code shown, then the verify once it has arrived', async () => {
  await peers().onboardingConfig({ registerMode: 'reverse' });
  const who = newcomer();
  await signUpAs(who);

  await screen.findByTestId('sms.panel');
  await settled();
  expect(screen.queryByTestId('otp.panel')).toBeNull();
  expect(screen.getByTestId('sms.step1')).toHaveTextContent(`+60${who.Mobile}`, { exact: false });
  // The member has to send the code that is shown, so the test takes it from the panel instead of
  // from the peers.
  const code = String(screen.getByTestId('sms.otp').props.children).trim();
  expect(code).toMatch(/^\d{6}$/);
  expect(screen.getByTestId('sms.continue')).toBeDisabled();

  // The steps in the order they are done: tick the box, then continue.
  expect(screen.getAllByTestId(/^sms\.(confirmSent|continue)$/).map((e) => e.props.testID)).toEqual([
    'sms.confirmSent',
    'sms.continue',
  ]);
  // The SMS reaches the peers before the verify is asked for, from the member's own number with
  // its plus sign.
  await peers().memberSendsSms(`+60${who.Mobile}`, code);
  await fireEvent.press(screen.getByTestId('sms.confirmSent'));
  await fireEvent.press(screen.getByTestId('sms.continue'));
  // The verify waits 5 s for the SMS to travel, and the panel says so meanwhile.
  expect(screen.getByTestId('sms.waiting')).toHaveTextContent(en('smsWaiting'));
  expect(screen.queryByTestId('sms.continue')).toBeNull();
  // The default wait of waitFor is one second, too short for the 5 s pause.
  await waitFor(() => expect(stackRoutes()).toEqual(['login']), { timeout: 10_000 });
  await registeredDone(who);
  expect(await signsIn(who.UserID, who.Password)).toBe(true);
});

test('the note on the name is a quiet hint, not an error, before and after typing', async () => {
  await openWithAgent();
  // The first pass leaves the name empty, the second fills it; the hint has its own test ID, apart
  // from the remark that is used for errors.
  for (const typed of ['', 'Screen Tester']) {
    await fireEvent.changeText(screen.getByTestId('register.name'), typed);
    expect(screen.getByTestId('register.name.hint')).toHaveTextContent(en('reg_nameRemark'));
    expect(screen.getByTestId('register.name.hint')).toHaveStyle({ color: colors.muted });
    expect(screen.queryByTestId('register.name.remark')).toBeNull();
  }
});

describe('refusals are told and the screen stays where it was', () => {
  test('a code the backend rejects: both lines told, the field emptied and editable with cross and tick', async () => {
    await renderRootScreen('register', Register, { referrerCode: 'NOPE1' });
    await expectToast('error', { text1: 'Invalid referrer code', text2: 'No agent has this referrer code.' });
    await settled();
    expect(screen.getByTestId('register.referrerCode')).toHaveDisplayValue('');
    expect(screen.getByTestId('register.referrerCode')).toBeEnabled();
    expect(screen.getByTestId('register.clearCode')).toBeOnTheScreen();
    expect(screen.getByTestId('register.checkCode')).toBeOnTheScreen();
    expect(screen.queryByTestId('register.form')).toBeNull();
  });

  test('a login ID already taken: the backend’s message, by the field too, and no code sent', async () => {
    const first = newcomer();
    // Registered through the peers and not the screen, so the ID is taken before the screen opens.
    await registerMemberDirectly(peers(), first);
    // A different password lets the last check tell the two sign-ups apart: it would work if the
    // second had replaced the first.
    const again = { ...newcomer(), UserID: first.UserID, Password: 'other-pass-2' };
    await signUpAs(again);
    await expectToast('error', { text1: 'This login ID is already taken.' });
    await settled();
    expect(screen.getByTestId('register.userID.remark')).toHaveTextContent('This login ID is already taken.');
    // The ID passed the field's own check, but the backend's word is the one drawn.
    expect(screen.getByTestId('register.userID.underline')).toHaveStyle({ borderBottomColor: colors.danger });
    expect(screen.queryByTestId('otp.panel')).toBeNull();
    // The second mobile number is new, so an empty list means that this sign-up sent no code.
    expect(await peers().sentCodes(`60${again.Mobile}`)).toEqual([]);
    expect(await signsIn(first.UserID, again.Password)).toBe(false);
  });
});

describe('a reply that is no answer leaves no overlay', () => {
  // A null toast key marks the row for which no toast text is expected. The unusable answers empty
  // the field, while a 500 leaves the code in it for another try.
  test.each<[string, MisbehaveRule['kind'], string | null, string]>([
    ['agent check', 'html', 'outOfExpectation', ''],
    ['agent check', 'wrongTypes', 'outOfExpectation', ''],
    ['agent check', 'status500', null, AGENT],
  ])('%s %s: toast %p, the code field then holds %p', async (_name, kind, toastKey, field) => {
    // Set before the screen opens, because the check of a passed code starts on opening; times: 1
    // limits it to that one request.
    await peers().misbehave({ method: 'POST', path: api('verify-agent'), kind, times: 1 });
    await renderRootScreen('register', Register, { referrerCode: AGENT });
    // Makes sure the bad answer was really asked for, since a missing form would also be true
    // before the check.
    await waitFor(async () => expect(await requestsTo('verify-agent')).toHaveLength(1));
    await expectErrorToastOrNone('text1', toastKey === null ? null : en(toastKey));
    expect(screen.getByTestId('register.referrerCode')).toHaveDisplayValue(field);
    expect(screen.getByTestId('register.referrerCode')).toBeEnabled();
    expect(screen.queryByTestId('register.form')).toBeNull();
  });

  test.each<[MisbehaveRule['kind'], string | null]>([
    ['text', 'outOfExpectation'],
    ['null', 'outOfExpectation'],
    ['status500', null],
  ])('sign-up %s: toast %p, no code panel, the form as typed', async (kind, toastKey) => {
    const who = newcomer();
    await openWithAgent();
    await fillForm(who);
    await peers().misbehave({ method: 'POST', path: api('register'), kind, times: 1 });
    await signUp();
    await waitFor(async () => expect(await requestsTo('register')).toHaveLength(1));
    await expectErrorToastOrNone('text1', toastKey === null ? null : en(toastKey));
    expect(screen.queryByTestId('otp.panel')).toBeNull();
    expect(screen.queryByTestId('sms.panel')).toBeNull();
    expect(screen.getByTestId('register.userID')).toHaveDisplayValue(who.UserID);
  });

  test.each<[MisbehaveRule['kind'], string | null]>([
    ['html', 'outOfExpectation'],
    ['status500', null],
  ])('verify %s: toast %p, the code panel stays and the member is not registered', async (kind, toastKey) => {
    const who = newcomer();
    await signUpAs(who);
    await screen.findByTestId('otp.panel');
    await settled();
    await peers().misbehave({ method: 'POST', path: api('VERIFY-OTP'), kind, times: 1 });
    await typeCode(await lastCode(who));
    await waitFor(async () => expect(await requestsTo('VERIFY-OTP')).toHaveLength(1));
    // Told on the second line here, unlike the agent check and the sign-up; for the 500 this test
    // makes no claim about an error toast.
    if (toastKey !== null) await expectToast('error', { text2: en(toastKey) });
    await settled();
    expect(screen.queryByTestId('toast.success')).toBeNull();
    expect(screen.getByTestId('otp.panel')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['login', 'register']);
    // The right code was typed, yet without a proper answer the account must not exist.
    expect(await signsIn(who.UserID, who.Password)).toBe(false);
  });
});
