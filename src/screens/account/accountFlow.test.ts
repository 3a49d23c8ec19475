/*
 * Tests the account flow without any screen, against the test backend. Each test gets a freshly
 * bound app and a flow built on it, and usually a newly registered member. Results are checked
 * beyond the returned outcome: signsIn tells which password works, and fetchBalance tells whether
 * the app's session is still alive. The last group checks that a sign-in kept on the phone goes
 * only when a change succeeds.
 */
import {
  bindApp,
  registerMemberDirectly,
  signInToBackend,
  signsIn,
  withPeers,
  type BoundApp,
  type MisbehaveRule,
} from '../../../test/peers';
import { keptSignIns, phoneWithFace } from '../../../test/nativeMocks/biometrics';
import { keepSignIn } from '../../platform/quickUnlock';
import { createAccountFlow, type AccountFlow } from './accountFlow';

const OUT_OF_EXPECTATION = 'Something went wrong.';
const API = '/op/alpha/API';
const PASSWORD = 'first-pass-1';

const peers = withPeers();
let app: BoundApp;
let flow: AccountFlow;
let seq = 0;

/** A member of this test alone, signed in; no chips, no balance. */
async function signedInMember(): Promise<string> {
  // The counter keeps ids and mobile numbers apart between tests: the first member is acctflow1x
  // with 1730000001. The padding holds the number at ten digits up to member 99.
  seq += 1;
  const UserID = `acctflow${seq}x`;
  await registerMemberDirectly(peers(), {
    UserID,
    Mobile: `17300000${String(seq).padStart(2, '0')}`,
    Password: PASSWORD,
  });
  await signInToBackend(app, UserID, PASSWORD);
  return UserID;
}

beforeEach(() => {
  app = bindApp();
  // The app stands in for the flow's default dependencies, so its calls use the same session that
  // signedInMember opens.
  flow = createAccountFlow({ outOfExpectation: () => OUT_OF_EXPECTATION }, app);
});
afterEach(() => app.api.dispose());

describe('change password', () => {
  test('the new password signs in, the old one no longer, and the session has ended', async () => {
    const id = await signedInMember();
    const outcome = await flow.changePassword(PASSWORD, 'second-pass-2');
    // Asks only for some visible text, since the wording belongs to the backend. The flow turns a
    // result that is not a string into an empty one, which would fail here.
    expect(outcome).toEqual({ kind: 'done', result: expect.stringMatching(/\S/) });
    expect(await signsIn(id, 'second-pass-2')).toBe(true);
    expect(await signsIn(id, PASSWORD)).toBe(false);
    // The old session has gone with the change.
    expect((await app.backend.fetchBalance()).ok).toBe(false);
  });

  // The flow does no checking of its own, so all three requests reach the backend and the refusal
  // comes from there.
  test.each([
    ['a wrong current password', 'not-the-pass', 'second-pass-2'],
    ['a new password that is too short', PASSWORD, 'abc12'],
    ['the same password again', PASSWORD, PASSWORD],
  ])('%s is refused with the backend message; nothing changes', async (_name, old, next) => {
    const id = await signedInMember();
    const outcome = await flow.changePassword(old, next);
    expect(outcome).toEqual({ kind: 'refused', toast: { text2: expect.stringMatching(/\S/) } });
    expect(await signsIn(id, PASSWORD)).toBe(true);
  });

  // A reply that is HTML or empty falls back to the injected text, a status 500 counts as
  // unanswered and carries no toast, and refuse109 is held only to some string.
  test.each<[MisbehaveRule['kind'], unknown]>([
    ['html', { kind: 'refused', toast: { text2: OUT_OF_EXPECTATION } }],
    ['refuse109', { kind: 'refused', toast: { text2: expect.any(String) } }],
    ['status500', { kind: 'unanswered' }],
    ['empty', { kind: 'refused', toast: { text2: OUT_OF_EXPECTATION } }],
  ])('a %s reply is told as the screen tells it', async (kind, outcome) => {
    await signedInMember();
    await peers().misbehave({ method: 'POST', path: `${API}/CHANGE-PASSWORD`, kind });
    expect(await flow.changePassword(PASSWORD, 'second-pass-2')).toEqual(outcome);
  });
});

describe('delete account', () => {
  test('an empty account is closed: it no longer signs in and its session has ended', async () => {
    const id = await signedInMember();
    expect(await flow.deleteAccount(PASSWORD)).toEqual({ kind: 'done', result: expect.stringMatching(/\S/) });
    expect(await signsIn(id, PASSWORD)).toBe(false);
    expect((await app.backend.fetchBalance()).ok).toBe(false);
  });

  test('a wrong password is refused and the account stays', async () => {
    const id = await signedInMember();
    expect(await flow.deleteAccount('not-the-pass')).toEqual({
      kind: 'refused',
      toast: { text2: expect.stringMatching(/\S/) },
    });
    expect(await signsIn(id, PASSWORD)).toBe(true);
  });

  test('a member holding chips is refused and stays', async () => {
    // Members made by signedInMember hold no chips, so this case needs an existing account.
    // Matching the word chips shows that the refusal is for that reason and not for the password.
    await signInToBackend(app, 'carol03', 'carol-pass-3');
    expect(await flow.deleteAccount('carol-pass-3')).toEqual({
      kind: 'refused',
      toast: { text2: expect.stringMatching(/chips/) },
    });
    expect(await signsIn('carol03', 'carol-pass-3')).toBe(true);
  });
});

describe('a sign-in kept for quick unlock', () => {
  beforeEach(async () => {
    phoneWithFace();
    // The kept id belongs to nobody in these tests: forgetSignIn is called without an id, so the
    // wipe does not depend on whose sign-in was kept.
    await keepSignIn({ id: 'someone', password: PASSWORD }, { prompt: 'Sign in', cancel: 'Cancel' });
  });

  // The changes are wrapped in functions because this table is built before beforeEach has
  // assigned flow.
  test.each([
    ['a password change', () => flow.changePassword(PASSWORD, 'second-pass-2')],
    ['closing the account', () => flow.deleteAccount(PASSWORD)],
  ])('is wiped by %s', async (_change, change) => {
    await signedInMember();
    // Counting one entry first proves that the zero below comes from the change and not from a
    // sign-in that was never kept.
    expect(keptSignIns()).toHaveLength(1);
    expect(await change()).toMatchObject({ kind: 'done' });
    expect(keptSignIns()).toHaveLength(0);
  });

  test.each([
    ['a refused password change', () => flow.changePassword('not-the-pass', 'second-pass-2')],
    ['a refused closing', () => flow.deleteAccount('not-the-pass')],
  ])('stays after %s', async (_change, change) => {
    await signedInMember();
    // A refused reply returns from the flow before forgetSignIn is reached, which is why the entry
    // is still there.
    expect(await change()).toMatchObject({ kind: 'refused' });
    expect(keptSignIns()).toHaveLength(1);
  });
});
