/*
 * Drives one operator's onboarding over HTTP: agent checks, registration, password reset, and
 * sign-up on the central server. A client token opens the operator calls; register or
 * RESET-PASSWORD then answers with an auth, lastCode reads the sent code from the outbox, and
 * VERIFY-OTP takes both to complete the change. The tests share one set of peers, so members,
 * passwords and switches changed by one test are still in place for the next. Error 0 in the body
 * means success, except at the central login, where an operator member's correct password gives
 * 301.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { api, central, memberToken, peersForFile, request } from '../../support.ts';
import { form, onboardingRequests } from './onboardingForms.ts';

/**
 * Awaited at module level because the requests below are bound to the origin of the running peers
 * before the first test is defined.
 */
const peers = await peersForFile();
const { clientToken, lastCode } = onboardingRequests(peers);

describe('onboarding routes and tokens', () => {
  test('they refuse callers without this operator’s client token', async () => {
    const alice01 = await memberToken(peers.origin, 'alpha', 'alice01');
    const beta = await clientToken('beta');
    // The three callers are one without a token, a member of the right operator, and a client of
    // the wrong operator. The agent code is the valid one, so the 401 can only be about the
    // caller.
    for (const token of [undefined, alice01, beta]) {
      const r = await api(peers.origin, 'alpha', token).post('verify-agent', { token: 'AG001' });
      assert.equal(r.status, 401);
    }
  });

  test('the country list takes a client or member token of this operator only', async () => {
    const alice01 = await memberToken(peers.origin, 'alpha', 'alice01');
    for (const token of [await clientToken(), alice01]) {
      const r = await api(peers.origin, 'alpha', token).post('OPTIONS-COUNTRY', {});
      assert.equal(r.json.error, 0);
      assert.deepEqual(r.json.result_data[0], { Code: '60', Name: 'Malaysia' });
    }
    for (const token of [undefined, await clientToken('beta')]) {
      assert.equal((await api(peers.origin, 'alpha', token).post('OPTIONS-COUNTRY', {})).status, 401);
    }
  });

  test('a client token opens no member route', async () => {
    const r = await api(peers.origin, 'alpha', await clientToken()).post('GET-BALANCE');
    assert.equal(r.status, 401);
  });

  test('the agent check accepts the seeded agent and refuses others', async () => {
    const backend = api(peers.origin, 'alpha', await clientToken());
    const ok = await backend.post('verify-agent', { token: 'AG001' });
    assert.equal(ok.json.error, 0);
    assert.equal(ok.json.result_data.ReferrerCode, 'AG001');
    assert.deepEqual(ok.json.result_data.Currency, [{ key: 'MYR', value: 'MYR' }]);
    assert.equal(ok.json.result_data.CountryCode, '60');
    // An unknown agent is refused inside the body, through a non-zero error with a text, unlike a
    // bad token, which is refused through the HTTP status.
    const bad = await backend.post('verify-agent', { token: 'NOPE1' });
    assert.notEqual(bad.json.error, 0);
    assert.equal(typeof bad.json.error_message, 'string');
  });

  test('the agent’s QR picture is a PNG', async () => {
    const r = await request(`${peers.origin}/op/alpha/agents/AG001/qr.png`);
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'image/png');
  });
});

describe('registration', () => {
  let backend: ReturnType<typeof api>;
  // The mode lives in the shared peers and the reverse tests below change it, so it is set before
  // each test instead of relying on what ran earlier.
  beforeEach(async () => {
    backend = api(peers.origin, 'alpha', await clientToken());
    await peers.switches.config({ registerMode: 'otp' });
  });

  test('a refusal names each faulty field', async () => {
    // Five fields are faulty and the rest keep valid defaults. The sorted keys are compared
    // exactly, so the reply has to report all five at once and must not blame a valid field such
    // as Currency.
    const r = await backend.post(
      'register',
      form({ UserID: '123456', Mobile: '12a', Password: 'abc', Name: ' ', ReferrerCode: 'NOPE1' }),
    );
    assert.notEqual(r.json.error, 0);
    assert.deepEqual(Object.keys(r.json.result_data).sort(), ['Mobile', 'Name', 'Password', 'ReferrerCode', 'UserID']);
  });

  test('a login ID or number already in use is refused', async () => {
    // One character short of the seeded alice01, this ID must pass, which shows that the refusal
    // below is for an exact match. Each form brings its own fresh number, so only the overridden
    // field can clash.
    const taken = await backend.post('register', form({ UserID: 'alice1' }));
    assert.equal(taken.json.error, 0, 'free ID');
    const dupId = await backend.post('register', form({ UserID: 'alice01' }));
    assert.ok(dupId.json.result_data.UserID);
    const dupMobile = await backend.post('register', form({ Mobile: '123456701' }));
    assert.ok(dupMobile.json.result_data.Mobile);
  });

  test('the right code creates the member, who can then sign in; the code is single use', async () => {
    // Kept in a variable because the outbox lookup, the verification and the sign-in need the same
    // number, ID and password. A second form() call would give different ones.
    const f = form();
    const sent = await backend.post('register', f);
    assert.equal(sent.json.error, 0);
    const { auth, sendMobile } = sent.json.result_data;
    // The number shown back contains an asterisk, so it is at least partly masked.
    assert.match(sendMobile, /\*/);
    const code = await lastCode(f);
    assert.match(code, /^\d{6}$/);
    const verify = { Options: 'register', CountryCode: f.CountryCode, Mobile: f.Mobile, otp_method: 3, Auth: auth };
    const done = await backend.post('VERIFY-OTP', { ...verify, OTP: code });
    assert.equal(done.json.error, 0);
    // The body is identical to the one just accepted; only the earlier use differs, so the refusal
    // shows that the code was spent.
    const again = await backend.post('VERIFY-OTP', { ...verify, OTP: code });
    assert.notEqual(again.json.error, 0, 'reused');
    const signIn = await central(peers.origin, 'login', { email: f.UserID, password: f.Password });
    assert.equal(signIn.json.error, 301);
  });

  test('an Auth is bound to its number: another number gets a new Auth', async () => {
    const f = form();
    const first = (await backend.post('register', f)).json.result_data.auth;
    const same = (await backend.post('register', { ...f, Auth: first })).json.result_data.auth;
    assert.equal(same, first);
    // Appending a digit gives a different number, for example 1700000005 becomes 17000000059,
    // while the old Auth is still sent along. The server has to notice the change and issue
    // another Auth.
    const other = (await backend.post('register', { ...f, Mobile: `${f.Mobile}9`, Auth: first })).json.result_data.auth;
    assert.notEqual(other, first);
    const mismatch = await backend.post('VERIFY-OTP', {
      Options: 'register',
      CountryCode: '60',
      Mobile: f.Mobile,
      OTP: '000000',
      otp_method: 3,
      Auth: other,
    });
    assert.notEqual(mismatch.json.error, 0);
  });

  // The code is in the reply, so typing it back proves nothing: only the member's SMS does.
  const typedCodes: Array<[string, (shown: string) => string]> = [
    ['no code', () => ''],
    ['the code the reply showed', (shown) => shown],
  ];
  // Defines one test per entry. The typed value is a function because the code exists only after
  // register has answered inside the test.
  for (const [name, typed] of typedCodes) {
    test(`the send-it-yourself path verifies only once the member’s SMS has arrived, with ${name} typed`, async () => {
      // Overrides the mode set in beforeEach and has to come before register, whose reply then
      // carries the code and the number to send it to.
      await peers.switches.config({ registerMode: 'reverse' });
      const f = form();
      const r = await backend.post('register', f);
      const { auth, otp, tel_to_receive } = r.json.result_data;
      assert.match(otp, /^\d{6}$/);
      assert.equal(typeof tel_to_receive, 'string');
      const verify = {
        Options: 'register',
        CountryCode: f.CountryCode,
        Mobile: f.Mobile,
        otp_method: 3,
        Auth: auth,
        OTP: typed(otp),
      };
      // The same verify body is sent three times: before an SMS, after one from a stranger, and
      // after the member's own. Only the SMS changes between them, so it alone decides the result.
      const early = await backend.post('VERIFY-OTP', verify);
      assert.notEqual(early.json.error, 0);
      assert.match(early.json.error_message, /not arrived/);
      // Without this check, the 301 at the end could come from a member created too early.
      assert.notEqual(
        (await central(peers.origin, 'login', { email: f.UserID, password: f.Password })).json.error,
        301,
        'no member yet',
      );
      // From someone else's number it does not count.
      await peers.switches.sms('+60199999999', otp);
      assert.notEqual((await backend.post('VERIFY-OTP', verify)).json.error, 0);
      await peers.switches.sms(`+60${f.Mobile}`, otp);
      assert.equal((await backend.post('VERIFY-OTP', verify)).json.error, 0);
      assert.equal((await central(peers.origin, 'login', { email: f.UserID, password: f.Password })).json.error, 301);
    });
  }
});

describe('password reset', () => {
  let backend: ReturnType<typeof api>;
  beforeEach(async () => {
    backend = api(peers.origin, 'alpha', await clientToken());
  });

  test('the mobile check gives one generic refusal', async () => {
    // This ID and number belong together. The two calls after it each break one half of the pair:
    // first the number, then the ID.
    const ok = await backend.post('VERIFY-MOBILE', { UserID: 'carol03', CountryCode: '60', Mobile: '123456703' });
    assert.equal(ok.json.error, 0);
    const wrongNumber = await backend.post('VERIFY-MOBILE', {
      UserID: 'carol03',
      CountryCode: '60',
      Mobile: '123456700',
    });
    const unknownId = await backend.post('VERIFY-MOBILE', {
      UserID: 'nobody1',
      CountryCode: '60',
      Mobile: '123456703',
    });
    assert.notEqual(wrongNumber.json.error, 0);
    // Equal texts keep the reply from telling whether a login ID exists.
    assert.equal(wrongNumber.json.error_message, unknownId.json.error_message);
  });

  test('the password changes only after the code, and the old one stops working', async () => {
    const body = { UserID: 'carol03', CountryCode: '60', Mobile: '123456703', Auth: '', otp_method: 3 };
    // This refusal must not count as a sent code: the valid request follows at once, and a second
    // code to the same number within 20 seconds would be refused.
    const short = await backend.post('RESET-PASSWORD', { ...body, Password: 'abc' });
    assert.notEqual(short.json.error, 0);
    const r = await backend.post('RESET-PASSWORD', { ...body, Password: 'carol03-new-9' });
    assert.equal(r.json.error, 0);
    const before = await central(peers.origin, 'login', { email: 'carol03', password: 'carol-pass-3' });
    assert.equal(before.json.error, 301, 'unchanged until verified');
    const code = await lastCode({ CountryCode: '60', Mobile: '123456703' });
    // Neither the new password nor the ID is sent here, so the server must have kept them with the
    // Auth since RESET-PASSWORD.
    const done = await backend.post('VERIFY-OTP', {
      Options: 'resetPWD',
      Auth: r.json.result_data.auth,
      OTP: code,
      otp_method: 3,
    });
    assert.equal(done.json.error, 0);
    assert.notEqual(
      (await central(peers.origin, 'login', { email: 'carol03', password: 'carol-pass-3' })).json.error,
      301,
    );
    assert.equal(
      (await central(peers.origin, 'login', { email: 'carol03', password: 'carol03-new-9' })).json.error,
      301,
    );
  });

  test('the SMS setting names the reverse countries', async () => {
    const r = await backend.get('GET-SMS-SETTING');
    assert.equal(r.json.error, 0);
    assert.ok(Object.hasOwn(r.json.result_data.reverse, '60'));
  });
});

describe('central sign-up', () => {
  // A valid body from which each case changes one aspect, so the refusal is due to that aspect.
  // The short password is set in both fields, because otherwise the differing confirmation could
  // be the cause.
  const base = {
    email: 'new.user@example.com',
    password: 'secret-1',
    password2: 'secret-1',
    referrerCode: '--- NOT APPLICABLE ---',
    type: 'register',
  };
  const cases: Array<[string, Record<string, unknown>]> = [
    ['an e-mail without an at sign', { email: 'not-an-email' }],
    ['a short password', { password: 'abc12', password2: 'abc12' }],
    ['a confirmation that differs', { password2: 'secret-2' }],
    ['an unknown referrer code', { referrerCode: 'NOPE1' }],
    ['an account that exists', { email: 'spender@example.com' }],
  ];
  for (const [name, change] of cases) {
    test(`refuses ${name}`, async () => {
      const r = await central(peers.origin, 'register', { ...base, ...change });
      assert.notEqual(r.json.error, 0);
      assert.equal(typeof r.json.message, 'string');
    });
  }

  test('creates an e-mail account that signs in to the spending summary', async () => {
    // Uses the address that four of the refused cases above also sent or shared in their base. It
    // succeeds only if none of them left an account behind.
    const r = await central(peers.origin, 'register', { ...base, referrerCode: 'AG001' });
    assert.equal(r.json.error, 0);
    const signIn = await central(peers.origin, 'login', { email: base.email, password: base.password });
    // An e-mail account gets 0 here, whereas the operator members above get 301.
    assert.equal(signIn.json.error, 0);
  });
});
