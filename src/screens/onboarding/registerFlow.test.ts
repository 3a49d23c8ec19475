/*
 * Runs the registration flow against the test peers, from the agent check through the code step to
 * a member who can sign in. Before each test a fresh app is bound, its backend session is set up
 * and a flow is built on that backend, in that order. Failure cases tell the peers to misbehave on
 * one path and then compare the whole outcome. Outcomes are plain objects with a kind, so the
 * tests narrow on it before reading the agent or the delivery.
 */
import { bindApp, signInToBackend, withPeers, type BoundApp, type MisbehaveRule } from '../../../test/peers';
import { setUpBackendSession } from './backendSession';
import { createRegisterFlow, type RegisterForm, type RegisterFlow } from './registerFlow';

/**
 * Handed to the flow as its fallback line, so a toast with this text shows that the reply's own
 * text was not used.
 */
const OUT_OF_EXPECTATION = 'Something went wrong.';
const API = '/op/alpha/API';
// Short enough to keep the time-out row fast, long enough for a registration, whose
// password the peers hash, on a busy machine.
const SHORT_WAIT_MS = 1500;

let app: BoundApp;
let flow: RegisterFlow;
/** Each registration takes its own login ID and number: the peers keep what was registered. */
let serial = 0;

/**
 * The serial goes into both the number and the login ID: the third call gives Mobile "171000003"
 * and UserID "flowtester3". Calling it twice in one test therefore gives two unrelated members.
 */
function newMember(): RegisterForm {
  serial += 1;
  return {
    Name: 'Flow Tester',
    Mobile: `1710000${String(serial).padStart(2, '0')}`,
    Password: 'flow-pass-1',
    Currency: { key: 'MYR', value: 'MYR' },
    CountryCode: '60',
    UserID: `flowtester${serial}`,
    ReferrerCode: 'AG001',
    otp_method: 3,
  };
}

/**
 * Takes the newest code sent to the full number, so after a resend it returns the second one. At
 * least one code must have been sent, or the result is undefined despite the assertion. The peers
 * variable is declared below, which works because this runs only inside tests.
 */
const lastCode = async (form: RegisterForm) => (await peers().sentCodes(`${form.CountryCode}${form.Mobile}`)).at(-1)!;

const peers = withPeers();
beforeEach(async () => {
  app = bindApp({ timeoutMs: SHORT_WAIT_MS });
  // The backend link and client token the scan screen sets up before registration opens.
  if (!(await setUpBackendSession(() => true, app.services))) throw new Error('no backend');
  flow = createRegisterFlow({ outOfExpectation: () => OUT_OF_EXPECTATION }, { backend: app.backend });
});
afterEach(() => app.api.dispose());

describe('the agent check', () => {
  test("a known referrer code gives the agent, the agent's currency and the dialling codes", async () => {
    const outcome = await flow.checkAgent('AG001');
    // Throwing narrows the outcome to the verified kind and puts the actual kind in the failure
    // message.
    if (outcome.kind !== 'verified') throw new Error(`not verified: ${outcome.kind}`);
    expect(outcome.agent).toMatchObject({ ReferrerCode: 'AG001', Currency: [{ key: 'MYR', value: 'MYR' }] });
    expect(outcome.agent.countries).toContainEqual({
      key: '60',
      value: '60',
      desp: expect.stringMatching(/^.+ \( \+ 60 \)$/),
    });
    // The agent's own dialling code has to be among the choices offered.
    expect(outcome.agent.countries.map((c) => c.key)).toContain(outcome.agent.CountryCode);
  });

  test.each<[string, MisbehaveRule | null, object]>([
    [
      'an unknown code: both texts of the reply',
      null,
      { kind: 'refused', toast: { text1: 'Invalid referrer code', text2: 'No agent has this referrer code.' } },
    ],
    [
      'a reply that is no envelope: the fallback',
      { method: 'POST', path: `${API}/verify-agent`, kind: 'html' },
      { kind: 'refused', toast: { text1: OUT_OF_EXPECTATION } },
    ],
    [
      'an agent record of the wrong shape: the fallback',
      { method: 'POST', path: `${API}/verify-agent`, kind: 'wrongTypes' },
      { kind: 'refused', toast: { text1: OUT_OF_EXPECTATION } },
    ],
    [
      'a failure status: nothing to tell',
      { method: 'POST', path: `${API}/verify-agent`, kind: 'status500' },
      { kind: 'unanswered' },
    ],
    [
      'no reply in time: nothing to tell',
      { method: 'POST', path: `${API}/verify-agent`, kind: 'timeout' },
      { kind: 'unanswered' },
    ],
  ])('%s', async (_name, rule, outcome) => {
    // A row without a rule leaves the peers alone and sends an unknown code instead. Rows with a
    // rule use the known AG001, so the failure can come only from the rule.
    if (rule) await peers().misbehave(rule);
    expect(await flow.checkAgent(rule ? 'AG001' : 'NOPE42')).toEqual(outcome);
  });
});

describe('registration and its code step', () => {
  test('a code is sent; a wrong one is refused, the right one registers the member', async () => {
    const form = newMember();
    const started = await flow.register(form, '');
    if (started.kind !== 'codeStep') throw new Error(`no code step: ${started.kind}`);
    expect(started.delivery).toMatchObject({ auth: expect.any(String), sendMobile: expect.any(String) });
    const auth = started.delivery.auth as string;

    // The wrong code goes first and the same Auth is used again below, which shows that one
    // refusal does not end the code step.
    expect(await flow.verify(form, '000000', auth)).toEqual({
      kind: 'refused',
      toast: { text2: 'Incorrect code. Please try again.' },
    });
    expect(await flow.verify(form, await lastCode(form), auth)).toEqual({
      kind: 'verified',
      result: 'Registration successful. Please sign in.',
    });

    // The new member signs in.
    const member = bindApp();
    // Signs in through a separate app, apart from the one that registered. It is disposed by hand,
    // since afterEach disposes only the shared one.
    await expect(signInToBackend(member, form.UserID, form.Password)).resolves.toBeUndefined();
    member.api.dispose();
  });

  test('a resend is refused until the backend allows another code, then sends one that works', async () => {
    const form = newMember();
    const started = await flow.register(form, '');
    if (started.kind !== 'codeStep') throw new Error(`no code step: ${started.kind}`);
    const auth = started.delivery.auth as string;

    // Asked right after registering, while the peers still hold back another code. The number of
    // seconds is matched loosely because it depends on the time already passed.
    expect(await flow.resend(form, auth)).toEqual({
      kind: 'refused',
      toast: { text1: expect.stringMatching(/^Please wait \d+ seconds before asking for a new code\.$/) },
    });
    // Moves the peers' clock on by 20 seconds, so the test need not wait in real time.
    await peers().advanceClock(20_000);
    const resent = await flow.resend(form, auth);
    expect(resent).toMatchObject({
      kind: 'resent',
      result: 'A new code has been sent.',
      delivery: { auth: expect.any(String) },
    });
    // One code from registering and one from the accepted resend; the refused resend sent none.
    expect(await peers().sentCodes(`${form.CountryCode}${form.Mobile}`)).toHaveLength(2);
    // A new Auth in the reply replaces the held one, otherwise the first stays in use, the same
    // rule useOtpStep applies.
    const heldAuth = resent.kind === 'resent' && typeof resent.delivery.auth === 'string' ? resent.delivery.auth : auth;
    expect(await flow.verify(form, await lastCode(form), heldAuth)).toMatchObject({ kind: 'verified' });
  });

  test('a refused form gives the first remark as the toast and every remark by field', async () => {
    const taken = newMember();
    const first = await flow.register(taken, '');
    if (first.kind !== 'codeStep') throw new Error(`no code step: ${first.kind}`);
    // Completes the first registration, so that its login ID is really taken before the second
    // form uses it.
    await flow.verify(taken, await lastCode(taken), first.delivery.auth as string);

    // Only the login ID and the blank name are at fault, as newMember supplies an unused number.
    // The toast repeats the UserID remark, while remarks keeps both.
    const again = { ...newMember(), UserID: taken.UserID, Name: ' ' };
    expect(await flow.register(again, '')).toEqual({
      kind: 'refused',
      toast: { text1: 'This login ID is already taken.' },
      remarks: { UserID: 'This login ID is already taken.', Name: 'Enter your name.' },
    });
  });

  // The first two rows differ in the reply's line: an empty result is left out of the outcome, and
  // empty otp and auth texts count the same as absent ones. Refusals carry an empty remarks object
  // even when the reply names no field, whereas an unanswered request carries neither toast nor
  // remarks.
  test.each<[string, MisbehaveRule, object]>([
    [
      'neither a code to send nor an Auth: registered at once, with the reply’s line',
      {
        method: 'POST',
        path: `${API}/register`,
        kind: 'custom',
        body: { error: 0, result: 'Welcome aboard.', result_data: {} },
      },
      { kind: 'registered', result: 'Welcome aboard.' },
    ],
    [
      'registered at once without a line of its own',
      {
        method: 'POST',
        path: `${API}/register`,
        kind: 'custom',
        body: { error: 0, result: '', result_data: { otp: '', auth: '' } },
      },
      { kind: 'registered' },
    ],
    [
      'a refusal without texts: the fallback, no remarks',
      { method: 'POST', path: `${API}/register`, kind: 'custom', body: { error: 3 } },
      { kind: 'refused', toast: { text1: OUT_OF_EXPECTATION }, remarks: {} },
    ],
    [
      'a reply that is no envelope: the fallback, no remarks',
      { method: 'POST', path: `${API}/register`, kind: 'empty' },
      { kind: 'refused', toast: { text1: OUT_OF_EXPECTATION }, remarks: {} },
    ],
    [
      'a failure status: nothing to tell',
      { method: 'POST', path: `${API}/register`, kind: 'status500' },
      { kind: 'unanswered' },
    ],
  ])('%s', async (_name, rule, outcome) => {
    // The rule has to be in place before register sends its request.
    await peers().misbehave(rule);
    expect(await flow.register(newMember(), '')).toEqual(outcome);
  });
});
