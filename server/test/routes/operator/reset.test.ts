/*
 * Exercises password resets from the request to its effects: the new password counts only after
 * verification, and the member's earlier sessions then end. Helpers register a new member per test
 * and call from a new loopback address, while the peers' switches supply what the outside world
 * would: the outbox, incoming SMS and the clock. A reset starts with RESET-PASSWORD, whose reply
 * holds an Auth value, and finishes with VERIFY-OTP using that value. The remaining tests cover
 * replies that give nothing away, the attempt limits and token grants racing a reset.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  api,
  clientToken,
  passwordGrant,
  peersForFile,
  registerMember,
  grantsRacing,
  type Reply,
  request,
  signsIn as signsInAt,
  storedTokens,
} from '../../support.ts';

const peers = await peersForFile();

// Every test speaks from loopback addresses of its own, so the per-caller limits of one never reach another.
let lastAddress = 1;
const nextAddress = () => `127.0.${Math.floor(++lastAddress / 250)}.${(lastAddress % 250) + 1}`;

/**
 * The default is evaluated on every call, so each backend made without an argument counts as a new
 * caller to the limits.
 */
async function backendFrom(localAddress = nextAddress()) {
  return api(peers.origin, 'alpha', await clientToken(peers.origin), { localAddress });
}

const TOO_MANY = /Too many attempts/;

let seq = 0;
/** A member of its own, registered the way the app does it. */
async function newMember() {
  // Login ID and number both come from the counter, so members never collide: the first is
  // resetter1x with 1800000001.
  seq += 1;
  const member = {
    UserID: `resetter${seq}x`,
    Mobile: `1800000${String(seq).padStart(3, '0')}`,
    Password: 'first-pass-1',
  };
  // The country code is added because the outbox and the SMS switch address a member by code and
  // number together.
  return { ...(await registerMember(peers.origin, member, nextAddress())), CountryCode: '60' };
}

const signsIn = (login: string, password: string) => signsInAt(peers.origin, login, password);

/** A reset by code from the outbox, start to end; `around` runs beside its last step. */
async function resetByCode(
  m: { UserID: string; CountryCode: string; Mobile: string },
  Password: string,
  around: (verify: () => Promise<Reply>) => Promise<Reply> = (verify) => verify(),
) {
  const backend = await backendFrom();
  const started = await backend.post('RESET-PASSWORD', {
    UserID: m.UserID,
    CountryCode: m.CountryCode,
    Mobile: m.Mobile,
    Password,
    otp_method: 3,
    Auth: '',
  });
  assert.equal(started.json.error, 0, started.text);
  // The outbox may hold earlier codes for the same number, so the newest is taken. Its key is the
  // country code and number without a plus sign.
  const code = (await peers.switches.outbox(m.CountryCode + m.Mobile)).at(-1)!.code;
  // `around` receives the last step as a function and so decides when it is sent. It must hand
  // back that step's reply, which is checked next.
  const done = await around(() =>
    backend.post('VERIFY-OTP', { Options: 'resetPWD', Auth: started.json.result_data.auth, OTP: code, otp_method: 3 }),
  );
  assert.equal(done.json.error, 0, done.text);
}

describe('password reset on the send-it-yourself path', () => {
  const typedCodes: Array<[string, (shown: string) => string]> = [
    ['no code', () => ''],
    ['the code the reply showed', (shown) => shown],
  ];
  for (const [name, typed] of typedCodes) {
    test(`changes the password only once the member’s SMS has arrived, with ${name} typed`, async () => {
      const m = await newMember();
      const backend = await backendFrom();
      // Password comes after the spread, so it replaces the member's current one in the request.
      const started = await backend.post('RESET-PASSWORD', {
        ...m,
        Password: 'second-pass-2',
        otp_method: 2,
        Auth: '',
      });
      assert.equal(started.json.error, 0);
      const { auth, otp, tel_to_receive } = started.json.result_data;
      assert.match(otp, /^\d{6}$/);
      assert.equal(typeof tel_to_receive, 'string');
      const verify = () =>
        backend.post('VERIFY-OTP', { Options: 'resetPWD', Auth: auth, OTP: typed(otp), otp_method: 2 });

      // The same Auth is used for all three attempts, so the two refusals must not use it up; the
      // third has to succeed with it.
      const early = await verify();
      assert.notEqual(early.json.error, 0);
      assert.match(early.json.error_message, /not arrived/);
      // The code is right but the sender is not: receiving the code proves nothing unless it comes
      // from the member's own number.
      await peers.switches.sms('+60199999999', otp);
      assert.notEqual((await verify()).json.error, 0, 'an SMS from another number');
      assert.ok(await signsIn(m.UserID, m.Password), 'the password is unchanged');

      await peers.switches.sms(`+${m.CountryCode}${m.Mobile}`, otp);
      assert.equal((await verify()).json.error, 0);
      assert.ok(await signsIn(m.UserID, 'second-pass-2'));
    });
  }
});

describe('a reset ends every session of the member', () => {
  test('old bearer tokens, site sessions and unused site sign-in codes stop answering; other members keep theirs', async () => {
    const m = await newMember();
    const grant = async (password: string) => {
      const r = await request(`${peers.origin}/op/alpha/API/token`, {
        body: passwordGrant('alpha', m.UserID, password),
      });
      assert.equal(r.status, 200, r.text);
      return r.json.access_token as string;
    };
    // The login route answers with an address that carries a sign-in code. Fetching that address
    // is what opens a site session, so a code can be issued and left unused.
    const siteCode = async (token: string) => {
      const r = await api(peers.origin, 'alpha', token).post('login', {});
      assert.equal(r.json.error, 0, r.text);
      return r.json.result_data.credentials.RedirectUrl as string;
    };
    const openSite = (address: string) => request(address);
    // Filled in from the redirect after signing in; mainPage reads it when called, so it must not
    // be called earlier.
    let sitePath = '';
    const mainPage = (cookie: string) => request(`${peers.origin}${sitePath}`, { headers: { cookie } });
    const balance = (token: string) => api(peers.origin, 'alpha', token).post('GET-BALANCE');

    const tokens = [await grant(m.Password), await grant(m.Password)];
    const signedIn = await openSite(await siteCode(tokens[0]!));
    assert.equal(signedIn.status, 302);
    sitePath = String(signedIn.headers.location);
    // Keeps only the name=value pair, as attributes such as Path do not belong in the Cookie
    // header sent back.
    const cookie = String(signedIn.headers['set-cookie']).split(';')[0]!;
    // Shows that the cookie works before the reset, so the 401 afterwards can be put down to the
    // reset.
    assert.equal((await mainPage(cookie)).status, 200);
    // Issued before the reset and opened only after it, from the second token, so it is
    // independent of the session opened above.
    const unusedCode = await siteCode(tokens[1]!);
    const alice01 = (await request(`${peers.origin}/op/alpha/API/token`, { body: passwordGrant('alpha', 'alice01') }))
      .json.access_token as string;

    await resetByCode(m, 'after-reset-3');

    for (const token of tokens) assert.equal((await balance(token)).status, 401, 'old bearer token');
    assert.equal((await mainPage(cookie)).status, 401, 'old site session');
    assert.equal((await openSite(unusedCode)).status, 401, 'sign-in code issued before the reset');
    assert.equal((await balance(alice01)).status, 200, 'another member is untouched');
    assert.equal((await balance(await grant('after-reset-3'))).status, 200, 'the new password gives a working token');
  });
});

describe('reset requests', () => {
  test('answer a matching number, a wrong number and an unknown login ID alike; only the member’s Auth can verify', async () => {
    const m = await newMember();
    const backend = await backendFrom();
    const ask = (UserID: string, Mobile: string, otp_method = 3) =>
      backend.post('RESET-PASSWORD', {
        UserID,
        CountryCode: '60',
        Mobile,
        Password: 'taken-over-9',
        otp_method,
        Auth: '',
      });
    // Compares the outcome and the field names but not the values, since Auth differs from one
    // request to the next.
    const shape = (r: { json: any }) => ({
      error: r.json.error,
      result: r.json.result,
      fields: Object.keys(r.json.result_data ?? {}).sort(),
    });

    const matching = await ask(m.UserID, m.Mobile);
    const wrongNumber = await ask(m.UserID, '199990001');
    const unknownId = await ask('nobody77x', '199990002');
    assert.equal(matching.json.error, 0);
    // If either reply differed in shape, a caller could tell which login IDs exist or which number
    // belongs to one.
    assert.deepEqual(shape(wrongNumber), shape(matching));
    assert.deepEqual(shape(unknownId), shape(matching));
    // Only the last three digits are shown: 199990001 appears as +60, a row of asterisks and 001.
    assert.match(wrongNumber.json.result_data.sendMobile, /^\+60 \*+001$/);

    assert.equal(
      (await peers.switches.outbox('60199990001')).length,
      0,
      'nothing goes to a number that is not the member’s',
    );
    const realCode = (await peers.switches.outbox(`60${m.Mobile}`)).at(-1)!.code;
    // Pairs the member's real code with the Auth of the wrong-number request. Even a correct code
    // must fail there, and with the same message as a mistyped one.
    const decoy = await backend.post('VERIFY-OTP', {
      Options: 'resetPWD',
      Auth: wrongNumber.json.result_data.auth,
      OTP: realCode,
      otp_method: 3,
    });
    assert.notEqual(decoy.json.error, 0);
    assert.match(decoy.json.error_message, /Incorrect code/);
    assert.ok(await signsIn(m.UserID, m.Password));

    // On the send-it-yourself path the stranger gets a code to send, and sending it opens nothing.
    const reverse = await ask(m.UserID, '199990003', 2);
    assert.equal(reverse.json.error, 0);
    assert.match(reverse.json.result_data.otp, /^\d{6}$/);
    await peers.switches.sms('+60199990003', reverse.json.result_data.otp);
    const sent = await backend.post('VERIFY-OTP', {
      Options: 'resetPWD',
      Auth: reverse.json.result_data.auth,
      OTP: '',
      otp_method: 2,
    });
    assert.notEqual(sent.json.error, 0);
    assert.ok(await signsIn(m.UserID, m.Password), 'the password is unchanged');
    assert.ok(!(await signsIn(m.UserID, 'taken-over-9')));
  });

  // Both routes take a login ID and a number, so both are limited per caller and per login ID.
  const routes: Array<{
    path: string;
    body: (UserID: string, n: number) => Record<string, unknown>;
    admitted: (r: { json: any; text: string }) => void;
  }> = [
    {
      path: 'VERIFY-MOBILE',
      // The number never matches, so an admitted attempt fails with "do not match" and a limited
      // one with "Too many attempts". Both are errors, and only the text tells them apart.
      body: (UserID) => ({ UserID, CountryCode: '60', Mobile: '199999999' }),
      admitted: (r) => assert.match(r.json.error_message, /do not match/),
    },
    {
      path: 'RESET-PASSWORD',
      // The number changes with n, so repeated attempts share only the caller or the login ID
      // under test.
      body: (UserID, n) => ({
        UserID,
        CountryCode: '60',
        Mobile: `19998${String(n).padStart(4, '0')}`,
        Password: 'guessing-1',
        otp_method: 3,
        Auth: '',
      }),
      admitted: (r) => assert.equal(r.json.error, 0, r.text),
    },
  ];
  // Shared by the tests of both routes, so a login ID used up in one is never met again in
  // another.
  let n = 0;

  for (const route of routes) {
    test(`${route.path} takes 10 attempts per caller in 10 minutes`, async () => {
      const caller = await backendFrom();
      // `++n` in the first argument runs before n is read in the second, so both get the same new
      // value. Ten different login IDs from one caller fill only the caller's count.
      for (let i = 0; i < 10; i++) route.admitted(await caller.post(route.path, route.body(`stranger${++n}x`, n)));
      const refused = await caller.post(route.path, route.body(`stranger${++n}x`, n));
      assert.notEqual(refused.json.error, 0);
      assert.match(refused.json.error_message, TOO_MANY);
      // A new caller is admitted straight away, so the refusal above belonged to the caller and
      // not to the route as a whole.
      route.admitted(await (await backendFrom()).post(route.path, route.body(`stranger${++n}x`, n)));
    });

    test(`${route.path} takes 10 attempts per login ID in 10 minutes, whoever calls`, async () => {
      const target = `target${++n}x`;
      for (let i = 0; i < 10; i++)
        route.admitted(await (await backendFrom()).post(route.path, route.body(target, ++n)));
      const fresh = await backendFrom();
      // Written in capitals, the login ID must still hit the same count; otherwise changing the
      // case would give ten more attempts.
      const refused = await fresh.post(route.path, route.body(target.toUpperCase(), ++n));
      assert.match(refused.json.error_message, TOO_MANY);
      route.admitted(await fresh.post(route.path, route.body(`other${++n}x`, n)));
      // Moves the peers' clock on by 600,000 ms, the full ten minutes, instead of waiting. The
      // original login ID is admitted again afterwards.
      await peers.switches.clock(10 * 60 * 1000);
      route.admitted(await (await backendFrom()).post(route.path, route.body(target, ++n)));
    });
  }
});

test('no token granted with the old password outlives a reset', async () => {
  const m = await newMember();
  let granted: string[] = [];
  await resetByCode(m, 'second-pass-2', async (verify) => {
    // Token requests with the old password run beside the verification. Some may be granted before
    // the password changes, so the tokens are kept to be tried once the reset is done.
    const raced = await grantsRacing(peers.origin, m.UserID, m.Password, verify);
    granted = raced.granted;
    return raced.ended;
  });
  for (const token of granted) assert.equal((await api(peers.origin, 'alpha', token).post('GET-BALANCE')).status, 401);
  // Counting the stored tokens also covers a race in which no grant succeeded and the loop above
  // had nothing to try.
  assert.equal(storedTokens(peers, m.UserID), 0, 'no session of the account is left');
});
