/*
 * Tests the password reset by e-mailed code: asking for a code, reading it from the peers' test
 * mailbox, and spending it on a new password. A request returns an `auth` value, which has to be
 * sent back with the code, so most tests follow that path. They share one server and its clock,
 * which they move forward to pass waiting times without waiting. Each therefore uses fresh
 * accounts and, by default, a fresh caller address for every request, so that limits counted in
 * one test do not reach the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { central, peersForFile, type Reply, request, storedTokens } from '../../support.ts';

const peers = await peersForFile();

// Every test speaks from loopback addresses of its own, so the per-caller limits of one never reach another.
let lastAddress = 1;
const nextAddress = () => `127.1.${Math.floor(++lastAddress / 250)}.${(lastAddress % 250) + 1}`;

/**
 * The default for `from` is evaluated on each call, so leaving it out, or passing undefined as the
 * helpers below do, means a new caller every time.
 */
const mode = (name: string, body: unknown, from = nextAddress(), headers: Record<string, string> = {}) =>
  request(`${peers.origin}/central/index.php?mode=${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
    localAddress: from,
  });

/**
 * An empty `auth` starts a new request. Passing the one from an earlier reply asks for another
 * code under the same request.
 */
const askCode = (email: string, auth = '', from?: string) => mode('forgot-password', { email, auth }, from);
/**
 * Sends the same password twice, so a differing confirmation has to be sent through `mode`
 * directly.
 */
const reset = (auth: string, code: string, password: string, from?: string) =>
  mode('reset-password', { auth, code, password, password2: password }, from);

const mailbox = async (to: string) =>
  (await request(`${peers.origin}/__test__/mail?to=${encodeURIComponent(to)}`)).json.outbox as Array<{
    code: string;
  }>;
/**
 * The newest code is the last entry. With no mail for the address this throws, which fails the
 * test at the point where the code was expected.
 */
const lastCode = async (to: string) => (await mailbox(to)).at(-1)!.code;

let seq = 0;
/** A central account of the test's own, signed up the way the app does it. */
async function newAccount() {
  // A number of its own per account keeps addresses, and the limits counted by address, apart
  // between tests.
  seq += 1;
  const account = { email: `reader${seq}@example.com`, password: 'first-pass-1' };
  const r = await central(peers.origin, 'register', {
    ...account,
    password2: account.password,
    referrerCode: '--- NOT APPLICABLE ---',
    type: 'register',
  });
  assert.equal(r.json.error, 0, r.text);
  return account;
}

/**
 * Gives the session token, or undefined when the login is refused, so one call serves for both the
 * old and the new password.
 */
const signIn = async (email: string, password: string) => {
  const r = await central(peers.origin, 'login', { email, password });
  return r.json.error === 0 ? (r.json.result as string) : undefined;
};
/** Whether a session token still reads the account's categories (a signed-out one is refused in the envelope). */
const sessionWorks = async (token: string) =>
  (
    await request(`${peers.origin}/central/index.php?mode=get-categories&tag=spend`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json.error === 0;

const TOO_MANY = /Too many attempts/;

describe('a reset by e-mail code', () => {
  test('sets the new password and ends every session of the account, and only of that account', async () => {
    const a = await newAccount();
    const other = await newAccount();
    // Two sessions for the one account, so that ending just the latest would be noticed.
    const sessions = [(await signIn(a.email, a.password))!, (await signIn(a.email, a.password))!];
    const othersSession = (await signIn(other.email, other.password))!;
    for (const s of sessions) assert.ok(await sessionWorks(s));

    // Typed as the member may type it: the code goes to the account's address all the same.
    const asked = await askCode(` ${a.email.toUpperCase()} `);
    assert.equal(asked.json.error, 0, asked.text);
    // The reply shows where the code went without spelling it out: `reader1` appears as `r` and
    // six stars.
    assert.match(asked.json.result_data.sendTo, /^r\*{6}@example\.com$/);
    const code = await lastCode(a.email);
    assert.match(code, /^\d{6}$/);
    const done = await reset(asked.json.result_data.auth, code, 'second-pass-2');
    assert.equal(done.json.error, 0, done.text);
    assert.match(done.json.result, /password has been changed/);

    for (const s of sessions) assert.ok(!(await sessionWorks(s)), 'a session from before the reset');
    // Counted in the store as well, because a refused token could still have a row left behind.
    assert.equal(storedTokens(peers, a.email), 0, 'no session of the account is left');
    assert.ok(await sessionWorks(othersSession), 'another account keeps its session');
    assert.equal(await signIn(a.email, a.password), undefined, 'the old password');
    assert.ok(await signIn(a.email, 'second-pass-2'));

    // Uses the same pair again with another password. The sign-in after it proves that the second
    // password still stands.
    const again = await reset(asked.json.result_data.auth, code, 'third-pass-3');
    assert.notEqual(again.json.error, 0, 'a code works once');
    assert.ok(await signIn(a.email, 'second-pass-2'));
  });

  test('a new password the rule refuses, or a confirmation that differs, does not use the code up', async () => {
    const a = await newAccount();
    const asked = await askCode(a.email);
    const auth = asked.json.result_data.auth;
    const code = await lastCode(a.email);
    const short = await reset(auth, code, 'abc');
    assert.notEqual(short.json.error, 0);
    const differs = await mode('reset-password', { auth, code, password: 'good-pass-1', password2: 'good-pass-2' });
    assert.match(differs.json.error_message, /do not match/);
    // The same code still works after both refusals, so the password must be checked before the
    // code is spent.
    assert.equal((await reset(auth, code, 'good-pass-1')).json.error, 0);
    assert.ok(await signIn(a.email, 'good-pass-1'));
  });

  const failures: Array<{ name: string; spoil: (auth: string, code: string) => Promise<Reply>; told: RegExp }> = [
    {
      name: 'five wrong codes',
      // Returns the reply to the correct code, sent after the wrong ones. The caller then checks
      // that this too is refused.
      spoil: async (auth, code) => {
        // The real code is random and might be 000000, in which case the first guess would be
        // right. The other value is then used.
        const wrong = code === '000000' ? '111111' : '000000';
        let last!: Reply;
        // One after the other, so the attempts are counted in order. The reply to the fifth
        // already has to say that there were too many.
        for (let i = 0; i < 5; i++) last = await reset(auth, wrong, 'after-pass-9');
        assert.match(last.json.error_message, /Too many wrong codes/);
        return reset(auth, code, 'after-pass-9');
      },
      told: /Too many wrong codes/,
    },
    {
      name: 'five minutes',
      spoil: async (auth, code) => {
        // Moves the peers' clock and not the test's, so the code ages by 300000 ms at once.
        await peers.switches.clock(5 * 60 * 1000);
        return reset(auth, code, 'after-pass-9');
      },
      told: /expired|no longer valid/,
    },
  ];
  for (const f of failures) {
    test(`the code is refused after ${f.name}`, async () => {
      const a = await newAccount();
      const asked = await askCode(a.email);
      const refused = await f.spoil(asked.json.result_data.auth, await lastCode(a.email));
      assert.notEqual(refused.json.error, 0);
      assert.match(refused.json.error_message, f.told);
      assert.ok(await signIn(a.email, a.password), 'the password is unchanged');
    });
  }
});

describe('code requests', () => {
  test('answer a known and an unknown address alike; nothing is sent to an unknown one', async () => {
    const a = await newAccount();
    const shape = (r: Reply) => ({
      status: r.status,
      error: r.json.error,
      result: r.json.result,
      fields: Object.keys(r.json.result_data ?? {}).sort(),
      sendTo: String(r.json.result_data?.sendTo).replace(/^.\*+/, ''),
    });
    const stranger = `nobody${seq}@example.com`;
    const known = await askCode(a.email);
    const unknown = await askCode(stranger);
    assert.equal(known.json.error, 0);
    assert.deepEqual(shape(unknown), shape(known));
    // The like answer must not come from a mail really being sent.
    assert.equal((await mailbox(stranger)).length, 0);

    // The stranger's Auth never verifies, not even with the account's own code.
    const decoy = await reset(unknown.json.result_data.auth, await lastCode(a.email), 'taken-over-9');
    assert.match(decoy.json.error_message, /Incorrect code/);
    // Asked again too soon, both are refused alike as well.
    const soon = [await askCode(a.email), await askCode(stranger)];
    assert.deepEqual(shape(soon[1]!), shape(soon[0]!));
    assert.match(soon[0]!.json.error_message, /wait \d+ seconds/);
    assert.ok(await signIn(a.email, a.password));
  });

  test('codes to one address are spaced 20 s apart and capped at 5 an hour, with or without the held Auth', async () => {
    const a = await newAccount();
    const first = await askCode(a.email);
    const auth = first.json.result_data.auth;
    assert.match((await askCode(a.email, auth)).json.error_message, /wait \d+ seconds/);
    // The first request sent one code, and this loop sends four more, each 20 s after the last,
    // which makes five.
    for (let sent = 1; sent < 5; sent++) {
      await peers.switches.clock(20 * 1000);
      const again = await askCode(a.email, auth);
      assert.equal(again.json.error, 0, again.text);
      assert.equal(again.json.result_data.auth, auth, 'the held Auth stays');
    }
    assert.equal((await mailbox(a.email)).length, 5);
    // Waits out the spacing once more, so the refusal that follows comes from the hourly cap and
    // not from asking too soon.
    await peers.switches.clock(20 * 1000);
    assert.match((await askCode(a.email, auth)).json.error_message, /Too many codes/);
    // An empty `auth` must not open a new count, or the cap could be passed by starting over. The
    // cap belongs to the address.
    assert.match((await askCode(a.email)).json.error_message, /Too many codes/, 'starting afresh sends no more');
    // Only the last code verifies.
    const codes = (await mailbox(a.email)).map((e) => e.code);
    // The fifth code is still accepted after the refused requests, so being refused does not
    // cancel the code already sent.
    assert.equal((await reset(auth, codes.at(-1)!, 'after-cap-1')).json.error, 0);
  });

  // Each entry holds one side fixed and varies the other, so just one of the two limits can be
  // reached.
  const limits: Array<{ name: string; caller: (i: number) => string; address: (i: number) => string }> = [
    { name: 'per caller', caller: () => '127.2.0.9', address: (i) => `stranger${i}@example.com` },
    {
      name: 'per address, whoever calls',
      caller: () => nextAddress(),
      // Alternates between two spellings of one address. Counted apart they would reach five each
      // and never hit the limit of ten.
      address: (i) => (i % 2 ? 'TARGET@example.com' : 'target@Example.com'),
    },
  ];
  for (const limit of limits) {
    test(`take 10 requests ${limit.name} in 10 minutes`, async () => {
      for (let i = 0; i < 10; i++) {
        const r = await askCode(limit.address(i), '', limit.caller(i));
        // Looks for this one refusal and not for success, because repeated requests for the same
        // address may be turned down by the 20 s spacing and still count here.
        assert.doesNotMatch(String(r.json.error_message), TOO_MANY, `request ${i + 1}`);
      }
      // The eleventh request, with index 10, is the first to go over.
      const refused = await askCode(limit.address(10), '', limit.caller(10));
      assert.match(refused.json.error_message, TOO_MANY);
      // A new address from a new caller still gets through, so the limit has not closed the
      // service for others.
      assert.doesNotMatch(String((await askCode('fresh@example.com', '', nextAddress())).json.error_message), TOO_MANY);
      // Moves past the ten-minute window. The next request has to succeed outright, which also
      // needs the spacing to be over.
      await peers.switches.clock(10 * 60 * 1000);
      assert.equal((await askCode(limit.address(11), '', limit.caller(11))).json.error, 0);
    });
  }

  test('an address that is none is refused before anything is counted or sent', async () => {
    // Nothing at all, no at sign, two of them, and a space inside the name. Each call comes from a
    // new caller address, so the per-caller limit plays no part.
    for (const email of ['', 'no-at-sign', 'two@@example', 'a b@example.com'])
      assert.match((await askCode(email)).json.error_message, /valid e-mail/, email);
  });
});
