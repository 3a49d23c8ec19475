/*
 * Runs the e-mail reset flow against the test peers, with no screen involved. One test goes the
 * whole way from code request to changed password; the two tables then check how bad answers to
 * each of the two requests turn into outcomes. Each test binds its own app and uses a fresh
 * address, while the peers are shared.
 */
import { bindApp, registerCentralAccount, withPeers, type BoundApp, type MisbehaveRule } from '../../../test/peers';
import { createEmailResetFlow } from './emailResetFlow';

/**
 * The fallback wording, kept distinct from the replies' own texts so that an outcome shows which
 * of the two was used.
 */
const OUT_OF_EXPECTATION = 'Something went wrong.';
const texts = { outOfExpectation: () => OUT_OF_EXPECTATION };
const FORGOT = '/central/index.php?mode=forgot-password';
const RESET = '/central/index.php?mode=reset-password';

const peers = withPeers();
let app: BoundApp;
beforeEach(async () => {
  // Code requests are limited per caller over 10 minutes: each test starts a new window.
  await peers().advanceClock(10 * 60 * 1000 + 1000);
  app = bindApp();
});
afterEach(() => app.api.dispose());

let serial = 0;
/**
 * The counter gives each call a new address, so a code mailed in one test is never read in
 * another.
 */
const address = () => `flow.reader${++serial}@example.com`;

test('a code to the address as typed, then the code with the new password', async () => {
  const email = address();
  await registerCentralAccount(email, 'before-pass-1');
  const flow = createEmailResetFlow(texts, { central: app.central });
  // The spaces around the address check that the flow trims it before sending.
  const sent = await flow.requestCode(`  ${email}  `, '');
  // `sendTo` is expected masked, an "f" followed by asterisks before the domain, so it must come
  // from the reply rather than from the typed address.
  expect(sent).toEqual({
    kind: 'codeSent',
    auth: expect.any(String),
    sendTo: expect.stringMatching(/^f\*+@example\.com$/),
    notice: expect.stringContaining('a code has been sent'),
  });
  // Narrows the type for `sent.auth`; the expectation above has already failed for any other kind.
  if (sent.kind !== 'codeSent') return;
  const [code] = await peers().sentMail(email);
  expect(await flow.reset({ auth: sent.auth, code: code!, password: 'after-pass-2' })).toEqual({
    kind: 'done',
    notice: expect.stringContaining('Your password has been changed'),
  });
});

/**
 * Fills in what the rules share: a POST, misbehaving one time.
 */
const sendTo = (rule: Omit<MisbehaveRule, 'method'>) => ({ method: 'POST', times: 1, ...rule });
// A reply that makes no sense counts as refused with the fallback text, whereas a failure status
// counts as unanswered and carries no toast. Success needs a numeric 0: the text "0" is refused
// even with an `auth` beside it.
test.each([
  [
    'a refusal of its own',
    sendTo({ path: FORGOT, kind: 'custom', body: { error: 1, error_message: 'Not now.' } }),
    { kind: 'refused', toast: { text2: 'Not now.' } },
  ],
  [
    'a refusal without a text',
    sendTo({ path: FORGOT, kind: 'custom', body: { error: 2 } }),
    { kind: 'refused', toast: { text2: OUT_OF_EXPECTATION } },
  ],
  [
    'success without an Auth',
    sendTo({ path: FORGOT, kind: 'custom', body: { error: 0, result_data: {} } }),
    { kind: 'refused', toast: { text2: OUT_OF_EXPECTATION } },
  ],
  [
    'the text "0" for success',
    sendTo({ path: FORGOT, kind: 'custom', body: { error: '0', result_data: { auth: 'x' } } }),
    { kind: 'refused', toast: { text2: OUT_OF_EXPECTATION } },
  ],
  ['a failure status', sendTo({ path: FORGOT, kind: 'status500' }), { kind: 'unanswered' }],
])('a code request answered with %s', async (_name, rule, outcome) => {
  await peers().misbehave(rule as MisbehaveRule);
  const flow = createEmailResetFlow(texts, { central: app.central });
  expect(await flow.requestCode(address(), '')).toEqual(outcome);
});

// The first case has no rule: the peers themselves turn down the code.
test.each([
  ['a wrong code', undefined, { kind: 'refused', toast: { text2: expect.stringContaining('Incorrect code') } }],
  ['HTML', sendTo({ path: RESET, kind: 'html' }), { kind: 'refused', toast: { text2: OUT_OF_EXPECTATION } }],
  ['a failure status', sendTo({ path: RESET, kind: 'status500' }), { kind: 'unanswered' }],
])('a reset answered with %s', async (_name, rule, outcome) => {
  const email = address();
  await registerCentralAccount(email, 'before-pass-1');
  const flow = createEmailResetFlow(texts, { central: app.central });
  const sent = await flow.requestCode(email, '');
  if (sent.kind !== 'codeSent') throw new Error('no code sent');
  const [code] = await peers().sentMail(email);
  if (rule) await peers().misbehave(rule as MisbehaveRule);
  // With a rule the right code is sent, so only the rule can cause the failure. Without one the
  // code must be wrong: "000000" is used, or "111111" if "000000" happens to be the mailed code.
  const typed = rule ? code! : code === '000000' ? '111111' : '000000';
  expect(await flow.reset({ auth: sent.auth, code: typed, password: 'after-pass-2' })).toEqual(outcome);
});
