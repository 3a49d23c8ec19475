/*
 * Runs the profile flow with a bound app against the test backend and checks its outcomes, the
 * store it fills and the requests it sends. Each test gets a new app and flow with alice01 signed
 * in; failures are brought about by telling the peers to misbehave on one path before the flow is
 * called. The bank details are judged by the returned outcome, the refresh also by when it
 * returns.
 */
import {
  bindApp,
  eventually,
  signInToBackend,
  withPeers,
  type BoundApp,
  type MisbehaveRule,
} from '../../../test/peers';
import { createProfileFlow, type ProfileFlow } from './profileFlow';

const OUT_OF_EXPECTATION = 'Something went wrong.';
const API = '/op/alpha/API';

const peers = withPeers();
let app: BoundApp;
let flow: ProfileFlow;

beforeEach(async () => {
  // The client gives up on a request after 4 s; the timing check on a failed log-in below relies
  // on this limit.
  app = bindApp({ timeoutMs: 4000 });
  await signInToBackend(app, 'alice01', 'alice-pass-1');
  // The flow gets the same `app` that the tests read the store from, so what its services write
  // can be seen there.
  flow = createProfileFlow({ outOfExpectation: () => OUT_OF_EXPECTATION }, app);
});
afterEach(() => app.api.dispose());

describe('bank details', () => {
  test('the details on file', async () => {
    expect(await flow.loadBankDetails()).toEqual({
      kind: 'loaded',
      bank: { BankAccountName: 'Alice Tan', BankAccount: '1140-2233-4455', BankBranch: 'Maybank' },
    });
  });

  // A refusal carries the backend's own wording, so any string will do, while the two unreadable
  // replies must give exactly the fallback. A status 500 counts as no answer and brings no toast
  // at all.
  test.each<[string, MisbehaveRule['kind'], unknown]>([
    ['a refusal shows its message', 'refuse', { kind: 'refused', toast: { text2: expect.any(String) } }],
    ['a reply that is no reply shows the fallback', 'html', { kind: 'refused', toast: { text2: OUT_OF_EXPECTATION } }],
    ['wrong types show the fallback', 'wrongTypes', { kind: 'refused', toast: { text2: OUT_OF_EXPECTATION } }],
    ['no answer shows nothing', 'status500', { kind: 'unanswered' }],
  ])('%s', async (_name, kind, outcome) => {
    await peers().misbehave({ method: 'POST', path: `${API}/GET-MEMBER-PROFILE`, kind });
    expect(await flow.loadBankDetails()).toEqual(outcome);
  });

  test('fields that are not texts read as empty', async () => {
    // The envelope is valid, with error 0 and a result object, so the reply is accepted and the
    // fields are judged one by one: null and 12 become empty, 'X' stays.
    await peers().misbehave({
      method: 'POST',
      path: `${API}/GET-MEMBER-PROFILE`,
      kind: 'custom',
      body: { error: 0, result_data: { BankAccountName: null, BankAccount: 12, BankBranch: 'X' } },
    });
    expect(await flow.loadBankDetails()).toEqual({
      kind: 'loaded',
      bank: { BankAccountName: '', BankAccount: '', BankBranch: 'X' },
    });
  });
});

describe('refresh', () => {
  test('balance and chips land in the store; with the log-in flag the card comes again, without a site address', async () => {
    expect(await flow.refresh(true)).toBe('settled');
    const { stateUser, stateApp } = app.store.getState();
    expect(stateUser).toMatchObject({ chips: '150', Name: 'Alice Tan', UserID: 'alice01' });
    // Only a positive number is asked for, so the test does not depend on the exact balance of the
    // member.
    expect(Number(stateUser.v2Balance)).toBeGreaterThan(0);
    expect(stateApp.sourceURI).toBe('');
    // The one log-in belongs to the refresh: the next test finds none in the list after the same
    // set-up.
    const logins = (await peers().requests()).filter((r) => r.url === `${API}/login`);
    expect(logins).toHaveLength(1);
  });

  test('without the flag there is no log-in', async () => {
    expect(await flow.refresh(false)).toBe('settled');
    expect((await peers().requests()).some((r) => r.url === `${API}/login`)).toBe(false);
  });

  test.each<[string, MisbehaveRule['kind']]>([
    ['refused', 'refuse'],
    ['broken', 'html'],
  ])('a %s log-in ends the refresh at once, while the balance is still out', async (_name, kind) => {
    // With the balance held back, the figures cannot settle first, so an early return can only
    // come from the failed card.
    await peers().misbehave({ method: 'POST', path: `${API}/GET-BALANCE`, kind: 'timeout' });
    await peers().misbehave({ method: 'POST', path: `${API}/login`, kind });
    const started = Date.now();
    // The card's promise turns into 'loginFailed' and wins the race against the wait for
    // everything.
    expect(await flow.refresh(true)).toBe('loginFailed');
    // Well before the client's 4 s limit on the held balance request.
    expect(Date.now() - started).toBeLessThan(3000);
    // The reply time is still unset, which shows that the refresh did not wait for the balance.
    const balance = (await peers().requests()).find((r) => r.url === `${API}/GET-BALANCE`);
    expect(balance?.repliedAt ?? null).toBeNull();
  });

  test.each<[string, MisbehaveRule['kind']]>([
    ['times out', 'timeout'],
    ['fails', 'status500'],
  ])('the refresh settles when the balance %s (the overlay never stays up)', async (_name, kind) => {
    // Both figures fail while the card comes, so 'settled' has to be reached through failed
    // requests; with 'timeout' that takes until the client's limit.
    await peers().misbehave({ method: 'POST', path: `${API}/GET-BALANCE`, kind });
    await peers().misbehave({ method: 'POST', path: `${API}/MEMBERS-CHIPS`, kind });
    expect(await flow.refresh(true)).toBe('settled');
  });

  test('a service that throws still lets the refresh settle', async () => {
    // A second flow over the same app, in which only `getBalance` is replaced by one that rejects.
    const throwing = createProfileFlow(
      { outOfExpectation: () => OUT_OF_EXPECTATION },
      {
        backend: app.backend,
        services: { ...app.services, getBalance: () => Promise.reject(new Error('boom')) },
      },
    );
    expect(await throwing.refresh(false)).toBe('settled');
    // The chips are polled for, so the check does not need them to be in the store the moment the
    // refresh returns. Their arrival shows that the rejected balance did not stop the other
    // figure.
    await eventually(
      () => app.store.getState().stateUser.chips,
      (chips) => chips === '150',
    );
  });
});
