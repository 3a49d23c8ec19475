/*
 * Runs the password reset flow against the test peers, from set-up through the mobile check to the
 * verified code. One member is registered before all tests, through the register flow and the
 * reset flow's set-up, and each test then gets a freshly bound app and flow, so set-up starts
 * over. `peers()` is the tests' view of the other side: it lists the codes sent and the requests
 * made, and makes a chosen request misbehave.
 */
import { bindApp, signInToBackend, withPeers, type BoundApp, type MisbehaveRule } from '../../../test/peers';
import { SHORT_WAIT_MS } from '../../../test/shortWaitSettings';
import { keptSignIns, phoneWithFace } from '../../../test/nativeMocks/biometrics';
import { keepSignIn } from '../../platform/quickUnlock';
import { createRegisterFlow } from './registerFlow';
import { createResetFlow, type ResetFlow } from './resetFlow';

const OUT_OF_EXPECTATION = 'Something went wrong.';
const API = '/op/alpha/API';
const MEMBER = { UserID: 'resetflow01', CountryCode: '60', Mobile: '172000001', Password: 'first-pass-1' };
/**
 * A wrong number and a wrong login ID give this same line, so the reply does not tell which one
 * was off.
 */
const GENERIC_MISMATCH = 'The login ID and mobile number do not match our records.';
const texts = { outOfExpectation: () => OUT_OF_EXPECTATION };

let app: BoundApp;
let flow: ResetFlow;

/**
 * Answers `setUp` that its visit is still wanted; the abandoned visit passes a function whose
 * answer changes.
 */
const always = () => true;
/**
 * The newest code sent to "60172000001". Registration and reset send to the same number, so it has
 * to be read after the step whose code is meant.
 */
const lastCode = async () => (await peers().sentCodes(`${MEMBER.CountryCode}${MEMBER.Mobile}`)).at(-1)!;

/** A member who can reset, registered the way the app does it. */
async function registerMember() {
  const signUp = bindApp();
  const reset = createResetFlow(texts, { backend: signUp.backend, services: signUp.services });
  // The reset flow is made here only for its set-up, which comes before the sign-up's requests.
  if (!(await reset.setUp(always))) throw new Error('no backend');
  const register = createRegisterFlow(texts, { backend: signUp.backend });
  const form = {
    ...MEMBER,
    Name: 'Reset Flow',
    Currency: { key: 'MYR', value: 'MYR' },
    ReferrerCode: 'AG001',
    otp_method: 3,
  };
  const started = await register.register(form, '');
  if (started.kind !== 'codeStep') throw new Error('registration was not started');
  const done = await register.verify(form, await lastCode(), started.delivery.auth as string);
  // Disposed before the outcome is looked at, so a refused code does not leave this app bound.
  signUp.api.dispose();
  if (done.kind !== 'verified') throw new Error('registration was not completed');
}

const peers = withPeers();
beforeAll(async () => {
  await registerMember();
});
beforeEach(async () => {
  app = bindApp();
  flow = createResetFlow(texts, { backend: app.backend, services: app.services });
});
afterEach(() => app.api.dispose());

describe('the set-up of a visit', () => {
  test('runs once: a second ask sends nothing; the lists are wanted after it until they are in', async () => {
    expect(flow.listsWanted()).toBe(false);
    expect(await flow.setUp(always)).toBe(true);
    expect(app.store.getState().stateApp.access_token).not.toBe('');
    expect(flow.isSetUp()).toBe(true);

    // Empties the log of the first set-up's requests, so that the empty list below speaks for the
    // second alone.
    await peers().clearRequests();
    expect(await flow.setUp(always)).toBe(true);
    expect(await peers().requests()).toEqual([]);

    expect(flow.listsWanted()).toBe(true);
    expect(await flow.loadCountries()).toContainEqual({
      key: '60',
      value: '60',
      desp: expect.stringMatching(/^.+ \(\+ 60\)$/),
    });
    // The country codes alone settle this; the SMS setting is asked for afterwards.
    expect(flow.listsWanted()).toBe(false);
    expect(await flow.loadSmsSetting()).toEqual({ reverse: expect.any(Object) });
  });

  test('abandoned while the link is out: nothing is kept, no token is asked for', async () => {
    let wanted = true;
    const link = flow.setUp(() => wanted);
    // Turned off while the promise is still pending, so `setUp` has to ask again after its wait
    // rather than go by an earlier answer.
    wanted = false;
    expect(await link).toBe(false);
    expect(flow.isSetUp()).toBe(false);
    expect(app.store.getState().stateApp.access_token).toBe('');
    expect((await peers().requests()).some((r) => r.url.endsWith('/token'))).toBe(false);
  });

  // The last column is whether the lists are still wanted after the failure: a 500 or a silence
  // leaves them wanted, while a refusal or a malformed reply counts as the answer.
  test.each<[string, MisbehaveRule, boolean]>([
    [
      'a failed request is asked for again',
      { method: 'POST', path: `${API}/OPTIONS-COUNTRY`, kind: 'status500' },
      true,
    ],
    ['no reply in time is asked for again', { method: 'POST', path: `${API}/OPTIONS-COUNTRY`, kind: 'timeout' }, true],
    ['a refusal is not', { method: 'POST', path: `${API}/OPTIONS-COUNTRY`, kind: 'refuse' }, false],
    ['a reply that is no list is not', { method: 'POST', path: `${API}/OPTIONS-COUNTRY`, kind: 'wrongTypes' }, false],
  ])('country codes that do not come: %s', async (_name, rule, wantedAgain) => {
    // Short enough for the silent reply, long enough for the set-up's own requests on a busy machine.
    app = bindApp({ timeoutMs: SHORT_WAIT_MS });
    flow = createResetFlow(texts, { backend: app.backend, services: app.services });
    await flow.setUp(always);
    await peers().misbehave(rule);
    expect(await flow.loadCountries()).toBeUndefined();
    expect(flow.listsWanted()).toBe(wantedAgain);
  });
});

describe('the reset', () => {
  beforeEach(async () => {
    if (!(await flow.setUp(always))) throw new Error('no backend');
  });

  test.each<[string, Partial<typeof MEMBER>, object]>([
    ['the login ID and number of a member match', {}, { kind: 'matched' }],
    ['another number does not', { Mobile: '179999999' }, { kind: 'refused', toast: { text2: GENERIC_MISMATCH } }],
    ['another login ID does not', { UserID: 'nobody0001' }, { kind: 'refused', toast: { text2: GENERIC_MISMATCH } }],
  ])('the mobile check: %s', async (_name, change, outcome) => {
    const { UserID, CountryCode, Mobile } = { ...MEMBER, ...change };
    expect(await flow.checkMobile({ UserID, CountryCode, Mobile })).toEqual(outcome);
  });

  test('a check that gets no reply tells nothing', async () => {
    await peers().misbehave({ method: 'POST', path: `${API}/VERIFY-MOBILE`, kind: 'status500' });
    const { UserID, CountryCode, Mobile } = MEMBER;
    expect(await flow.checkMobile({ UserID, CountryCode, Mobile })).toEqual({ kind: 'unanswered' });
  });

  test('by code: resend waits its turn, a wrong code is refused, the right one sets the new password', async () => {
    const { UserID, CountryCode, Mobile } = MEMBER;
    const newPassword = 'second-pass-2';
    const started = await flow.requestReset({ UserID, CountryCode, Mobile, Password: newPassword, otp_method: 3 }, '');
    if (started.kind !== 'codeStep') throw new Error(`no code step: ${started.kind}`);
    // Both `resend` and `verify` get this value, and no login ID or number.
    const auth = started.delivery.auth as string;
    phoneWithFace();
    await keepSignIn({ id: UserID, password: MEMBER.Password }, { prompt: 'Sign in', cancel: 'Cancel' });

    // The seconds left depend on how long the test has run, hence the pattern.
    expect(await flow.resend(auth)).toEqual({
      kind: 'refused',
      toast: { text1: expect.stringMatching(/^Please wait \d+ seconds before asking for a new code\.$/) },
    });
    expect(await flow.verify('000000', 3, auth)).toEqual({
      kind: 'refused',
      toast: { text2: 'Incorrect code. Please try again.' },
    });
    // A refused code leaves the kept sign-in alone; the verified one removes it.
    expect(keptSignIns()).toHaveLength(1);
    // The resend above was refused, so the newest code is still the one from `requestReset`.
    expect(await flow.verify(await lastCode(), 3, auth)).toEqual({
      kind: 'verified',
      result: 'Your password has been changed. Please sign in.',
    });
    // The sign-in kept for quick unlock held the old password.
    expect(keptSignIns()).toHaveLength(0);

    // A separate app signs in, so neither result can rest on the flow's own session.
    const member = bindApp();
    await expect(signInToBackend(member, UserID, newPassword)).resolves.toBeUndefined();
    await expect(signInToBackend(member, UserID, MEMBER.Password)).rejects.toThrow();
    member.api.dispose();
  });

  // "short" has 5 characters, one under the limit, and is refused at the request, before any code
  // step.
  test('a reset the backend refuses tells its reason', async () => {
    const { UserID, CountryCode, Mobile } = MEMBER;
    expect(await flow.requestReset({ UserID, CountryCode, Mobile, Password: 'short', otp_method: 3 }, '')).toEqual({
      kind: 'refused',
      toast: { text2: 'A password has 6 to 64 characters, without spaces.' },
    });
  });
});
