/*
 * Runs the chip flow against the test peers and checks both the outcome it returns and the chips,
 * balance and records that result. Before each test two members are drawn and two flows are built
 * over one store: one with the usual time limit, one with a short limit for requests left
 * unanswered. Both flows take their keys from the same recorder, which lets a test count keys or
 * force a repeat. Accounts are loaded again before they are compared, so the figures do not come
 * from an earlier load.
 */
import { bindApp, withPeers, type BoundApp } from '../../../test/peers';
import type { ScreenText } from '../../core/i18n';
import { createChipRedeemFlow, newIdempotencyKey, type ChipRedeemFlow } from './chipRedeemFlow';
import { englishText, memberPool, POOL_PASSWORD, signedIn, type PoolMember } from '../../../test/flowTestKit';

const API = '/op/alpha/API';
const SHORT_WAIT_MS = 400;
const peers = withPeers();

let t: ScreenText;
let a: PoolMember;
let b: PoolMember;
let app: BoundApp;
/** The same member with a short time limit, for the requests a test leaves unanswered. */
let quick: BoundApp;
let keys: string[];
let flow: ChipRedeemFlow;
let quickFlow: ChipRedeemFlow;

/** The chips and balance the peers hold for the member signed in to `on`. */
async function accountOf(on: BoundApp) {
  // Both loads must finish before the store is read, or the figures would be those of an earlier
  // load.
  await Promise.all([on.services.getBalance(), on.services.getChipsRecords()]);
  const { chips, v2Balance, transaction } = on.store.getState().stateUser;
  return { chips: String(chips), balance: Number(v2Balance), records: transaction as Record<string, string>[] };
}

beforeAll(async () => {
  // Expected toasts are built with the same `t` the flows receive, so they follow the text keys
  // and not a fixed wording.
  t = await englishText('rdm_');
});
beforeEach(async () => {
  // The sums in the tests start from the 200 chips asked for here.
  [a, b] = (await memberPool(peers(), 2, 200)) as [PoolMember, PoolMember];
  // A transfer checks the password, a hash that a busy machine may keep past a short
  // limit: only the requests meant to go unanswered take it.
  app = await signedIn(a);
  // Shares the store of `app`, so what `quickFlow` loads can be read through `app.store`.
  quick = bindApp({ store: app.store, timeoutMs: SHORT_WAIT_MS });
  keys = [];
  // The keys the flow sends, one per move; a test may make two moves share one.
  let fixed: string | undefined;
  // Both flows close over the same `fixed` and `keys`. `fixed` is new for each test, so a reused
  // key does not carry over into the next one.
  const flowOn = (on: BoundApp) =>
    createChipRedeemFlow(t, {
      backend: on.backend,
      services: on.services,
      newKey: () => {
        const key = fixed ?? newIdempotencyKey();
        keys.push(key);
        return key;
      },
    });
  flow = flowOn(app);
  quickFlow = flowOn(quick);
  reuseKey = (key) => {
    fixed = key;
  };
});
afterEach(() => {
  app.api.dispose();
  quick.api.dispose();
});
/**
 * Assigned in the hook above its declaration, which works because hooks run after the module body
 * has been evaluated.
 */
let reuseKey: (key: string | undefined) => void;

/**
 * Finds b in a's friend list by mobile number, since a transfer names its target by `ref`. It uses
 * the flow with the usual limit, and a list that fails to load stops the test here.
 */
const refOfB = async () => {
  const friends = await flow.loadFriends();
  if (friends.kind !== 'list') throw new Error('no friends');
  return String(friends.list.find((f) => f.mobile === b.mobile)!.ref);
};

describe('transfers', () => {
  test('a wrong password moves nothing; the right one moves exactly the amount, recorded on both sides', async () => {
    const ref = await refOfB();
    const wrong = await flow.transfer({ ref, chips: '50', remark: 'lunch', pwd: 'not-the-password' });
    // The refusal must carry some text after "Message : ", while the success below may have none.
    expect(wrong).toEqual({
      kind: 'wrongPassword',
      toast: { text1: t('trnsfrChipsFails'), text2: expect.stringMatching(/^Message : .+/) },
    });
    expect((await accountOf(app)).chips).toBe('200');

    const right = await flow.transfer({ ref, chips: '50', remark: 'lunch', pwd: POOL_PASSWORD });
    expect(right).toEqual({
      kind: 'done',
      toast: { text1: t('success'), text2: expect.stringMatching(/^Message : /) },
    });
    const mine = await accountOf(app);
    expect(mine.chips).toBe('150');
    // Relies on the newest record coming first.
    expect(mine.records[0]).toMatchObject({ Withdraw: '50', Deposit: '0', Remark: 'lunch' });
    const other = await signedIn(b);
    const theirs = await accountOf(other);
    expect(theirs.chips).toBe('250');
    expect(theirs.records[0]).toMatchObject({ Deposit: '50', Withdraw: '0' });
    other.api.dispose();
  });

  test('every move sends a fresh key; the same key twice moves the chips once', async () => {
    const ref = await refOfB();
    await flow.transfer({ ref, chips: '10', remark: '', pwd: POOL_PASSWORD });
    await flow.redeem('5');
    expect(new Set(keys).size).toBe(2);

    reuseKey('double-tap-key');
    const first = await flow.transfer({ ref, chips: '20', remark: '', pwd: POOL_PASSWORD });
    const again = await flow.transfer({ ref, chips: '20', remark: '', pwd: POOL_PASSWORD });
    expect(again).toEqual(first);
    // The shared key counts once: 200 - 10 - 5 - 20 = 165, where a second move would leave 145.
    expect((await accountOf(app)).chips).toBe(String(200 - 10 - 5 - 20));
  });

  test('no reply: the "outOfExpectation" toast', async () => {
    await peers().misbehave({ method: 'POST', path: `${API}/MEMBERS-CHIPS-TRANSFER`, kind: 'timeout' });
    const outcome = await quickFlow.transfer({ ref: await refOfB(), chips: '10', remark: '', pwd: POOL_PASSWORD });
    // Without a reply the chips may have moved, so the flow reports `refused` with a text that
    // leaves the result open, and no `text1`.
    expect(outcome).toEqual({ kind: 'refused', toast: { text2: `Message : ${t('outOfExpectation')}` } });
  });

  test('refresh puts the chips, their records and the cash balance into the store; a part that gets no reply keeps the store as it was and holds up neither the other nor the end', async () => {
    // Loads the balance first, so that `before` is a real figure to add to.
    await app.services.getBalance();
    const cashOf = () => Number(app.store.getState().stateUser.v2Balance);
    const before = cashOf();
    expect((await flow.redeem('30')).kind).toBe('done');
    await flow.refresh();
    const { chips, transaction } = app.store.getState().stateUser;
    expect(String(chips)).toBe('170');
    expect((transaction as Record<string, string>[])[0]).toMatchObject({ Withdraw: '30', Deposit: '0' });
    // Compared to two decimals, as sums of fractions are not exact in floating point.
    expect(cashOf()).toBeCloseTo(before + 30, 2);

    expect((await flow.redeem('20')).kind).toBe('done');
    await peers().misbehave({ method: 'POST', path: `${API}/MEMBERS-CHIPS`, kind: 'timeout' });
    // It tells which part came.
    await expect(quickFlow.refresh()).resolves.toEqual({ balance: true, records: false });
    // The records request got no reply, so the store still says 170 although 20 more were
    // redeemed; the cash did arrive, 30 + 20 above the start.
    expect(String(app.store.getState().stateUser.chips)).toBe('170');
    expect(cashOf()).toBeCloseTo(before + 50, 2);
  });
});

describe('redeem', () => {
  test('chips go down and the cash balance up by the amount, with a record', async () => {
    const before = await accountOf(app);
    const outcome = await flow.redeem('30');
    expect(outcome).toMatchObject({ kind: 'done', toast: { text1: t('success') } });
    const after = await accountOf(app);
    expect(after.chips).toBe('170');
    expect(after.balance).toBeCloseTo(before.balance + 30, 2);
    expect(after.records[0]).toMatchObject({ Withdraw: '30', Deposit: '0' });
  });

  // `redeem` passes the amount on unchecked, so these reach the backend as typed. '201' is one
  // more than the member holds; the others are not plain positive whole numbers.
  test.each(['0', '01', '-3', '1.5', '201', 'abc', ''])(
    'the backend refuses "%s" too and moves nothing',
    async (amount) => {
      const outcome = await flow.redeem(amount);
      expect(outcome.kind).toBe('refused');
      // The `if` is for the type checker, which does not narrow the outcome from the `expect`
      // before it.
      if (outcome.kind === 'refused') expect(outcome.toast.text2).toEqual(expect.any(String));
      expect((await accountOf(app)).chips).toBe('200');
    },
  );

  test('a reply without an envelope falls back to "outOfExpectation"', async () => {
    await peers().misbehave({ method: 'POST', path: `${API}/MEMBERS-CHIPS-REDEEM`, kind: 'html', times: 1 });
    expect(await flow.redeem('5')).toEqual({ kind: 'refused', toast: { text2: t('outOfExpectation') } });
    await peers().misbehave({ method: 'POST', path: `${API}/MEMBERS-CHIPS-REDEEM`, kind: 'timeout' });
    // Unlike a transfer, a redeem without a reply keeps its own kind, `unanswered`, and carries no
    // toast.
    expect(await quickFlow.redeem('5')).toEqual({ kind: 'unanswered' });
  });
});
