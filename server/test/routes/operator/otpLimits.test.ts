/*
 * Checks how long a one-time code lives, how many wrong tries it allows, and how often codes may
 * go to one number. Time is moved through the peers' clock switch instead of waiting, and the
 * moves add up on the shared peers. Each flow starts with a request that returns an auth, then
 * resends or verifies with it, while the outbox shows what was really sent. Registration flows use
 * a fresh number each, so the limits of one test do not reach the next.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { api, peersForFile } from '../../support.ts';
import { form, onboardingRequests } from './onboardingForms.ts';

const peers = await peersForFile();
const { clientToken, lastCode } = onboardingRequests(peers);

describe('one-time password limits', () => {
  let backend: ReturnType<typeof api>;
  // The client token is renewed for each test because earlier ones may have moved the shared clock
  // far ahead.
  beforeEach(async () => {
    backend = api(peers.origin, 'alpha', await clientToken());
    await peers.switches.config({ registerMode: 'otp' });
  });

  // Registers a fresh form and returns helpers tied to its number and auth, so a test varies only
  // the code or the time. The registration itself already counts as the first code sent.
  async function started() {
    const f = form();
    const auth = (await backend.post('register', f)).json.result_data.auth as string;
    const verify = (OTP: string) =>
      backend.post('VERIFY-OTP', {
        Options: 'register',
        CountryCode: f.CountryCode,
        Mobile: f.Mobile,
        otp_method: 3,
        Auth: auth,
        OTP,
      });
    const resend = () =>
      backend.post('RESEND-OTP', { Options: 'register', CountryCode: f.CountryCode, Mobile: f.Mobile, Auth: auth });
    return { f, auth, verify, resend };
  }

  test('a code expires after five minutes', async () => {
    const { f, verify } = await started();
    const code = await lastCode(f);
    // 300,001 ms, one millisecond past the five minutes.
    await peers.switches.clock(5 * 60 * 1000 + 1);
    const r = await verify(code);
    assert.notEqual(r.json.error, 0);
    assert.match(r.json.error_message, /expired|no longer valid/);
  });

  test('five wrong tries end the code, even for the right one after', async () => {
    const { f, verify } = await started();
    const code = await lastCode(f);
    // The real code could happen to be 000000, in which case the "wrong" guess would be right.
    const wrong = code === '000000' ? '111111' : '000000';
    // Awaited one by one, so five refusals are on record before the right code is tried as the
    // sixth.
    for (let i = 0; i < 5; i++) assert.notEqual((await verify(wrong)).json.error, 0);
    const r = await verify(code);
    assert.notEqual(r.json.error, 0);
    assert.match(r.json.error_message, /Too many/);
  });

  test('codes that are not six digits never match', async () => {
    const { f, verify } = await started();
    const code = await lastCode(f);
    // For 123456 these are ' 123456', '123 456' and '12345'. Three tries stay below the limit of
    // five, so the refusals come from the form of the code.
    for (const typed of [` ${code}`, `${code.slice(0, 3)} ${code.slice(3)}`, code.slice(0, 5)]) {
      assert.notEqual((await verify(typed)).json.error, 0, typed);
    }
  });

  test('resends are at least 20 s apart, replace the code and are capped', async () => {
    const { f, verify, resend } = await started();
    const first = await lastCode(f);
    const soon = await resend();
    assert.notEqual(soon.json.error, 0);
    assert.match(soon.json.error_message, /wait/);
    await peers.switches.clock(20_000);
    const ok = await resend();
    assert.equal(ok.json.error, 0);
    assert.equal(typeof ok.json.result_data.auth, 'string');
    const second = await lastCode(f);
    // With the registration and the resend above, these three make five codes. The early resend
    // that was refused does not count.
    for (let i = 0; i < 3; i++) {
      await peers.switches.clock(20_000);
      assert.equal((await resend()).json.error, 0);
    }
    // Waits once more so that the refusal comes from the cap and not from the spacing.
    await peers.switches.clock(20_000);
    const capped = await resend();
    assert.notEqual(capped.json.error, 0);
    assert.match(capped.json.error_message, /Too many codes/);
    const latest = await lastCode(f);
    // Two random codes can be equal, and then the first would rightly be accepted. The last code
    // stays valid after the capped resend.
    if (first !== latest) assert.notEqual((await verify(first)).json.error, 0, 'an old code no longer counts');
    assert.equal((await verify(latest)).json.error, 0);
    assert.ok(second);
  });

  /** Starting afresh, resending and verifying, for one number and one purpose. */
  function codeFlow(purpose: 'register' | 'resetPWD') {
    // Both branches return the same four members, so one test body serves both purposes. A reset
    // resends and verifies by Auth alone, whereas registration sends the number too. The closures
    // read backend when called, so a token renewed in mid-test takes effect.
    if (purpose === 'register') {
      const f = form();
      const number = { CountryCode: f.CountryCode, Mobile: f.Mobile };
      return {
        to: f.CountryCode + f.Mobile,
        start: () => backend.post('register', f),
        resend: (Auth: string) => backend.post('RESEND-OTP', { Options: purpose, ...number, Auth }),
        verify: (Auth: string, OTP: string) =>
          backend.post('VERIFY-OTP', { Options: purpose, ...number, otp_method: 3, Auth, OTP }),
      };
    }
    const dave = { UserID: 'dave', CountryCode: '60', Mobile: '123456711' };
    return {
      to: dave.CountryCode + dave.Mobile,
      start: () => backend.post('RESET-PASSWORD', { ...dave, Password: 'dave-new-pass', otp_method: 3, Auth: '' }),
      resend: (Auth: string) => backend.post('RESEND-OTP', { Options: purpose, Auth }),
      verify: (Auth: string, OTP: string) => backend.post('VERIFY-OTP', { Options: purpose, otp_method: 3, Auth, OTP }),
    };
  }

  for (const purpose of ['register', 'resetPWD'] as const) {
    test(`codes to one number for ${purpose} are spaced and capped across new Auths and resends`, async () => {
      const flow = codeFlow(purpose);
      const first = await flow.start();
      assert.equal(first.json.error, 0);
      const firstAuth = first.json.result_data.auth as string;
      // start sends an empty Auth, so this asks for a new one. The spacing must hold for the
      // number, or starting over would get round it.
      const again = await flow.start();
      assert.notEqual(again.json.error, 0, 'a new Auth right away');
      assert.match(again.json.error_message, /wait/);
      assert.equal((await peers.switches.outbox(flow.to)).length, 1);

      await peers.switches.clock(20_000);
      const second = await flow.start();
      assert.equal(second.json.error, 0);
      const latestAuth = second.json.result_data.auth as string;
      assert.notEqual(latestAuth, firstAuth);
      // The outbox lists the oldest code first, so this is the one sent with firstAuth. It is only
      // 20 seconds old, which rules out expiry as the reason for the refusal.
      const [firstCode] = await peers.switches.outbox(flow.to);
      assert.match(
        (await flow.verify(firstAuth, firstCode!.code)).json.error_message,
        /no longer valid/,
        'the newer Auth replaced it',
      );
      await peers.switches.clock(20_000);
      assert.equal((await flow.resend(latestAuth)).json.error, 0);
      // Two starts, one resend and these two starts make five sends; the refused start left
      // nothing in the outbox.
      for (let i = 0; i < 2; i++) {
        await peers.switches.clock(20_000);
        assert.equal((await flow.start()).json.error, 0);
      }
      assert.equal((await peers.switches.outbox(flow.to)).length, 5);

      await peers.switches.clock(20_000);
      const capped = await flow.start();
      assert.notEqual(capped.json.error, 0);
      assert.match(capped.json.error_message, /Too many codes/);
      assert.equal((await peers.switches.outbox(flow.to)).length, 5);

      // The last of the five sends was 20 seconds before the capped start, so now all of them are
      // more than an hour old. The client token is renewed as well before the next call.
      await peers.switches.clock(60 * 60 * 1000);
      backend = api(peers.origin, 'alpha', await clientToken());
      assert.equal((await flow.start()).json.error, 0, 'the window has passed');
      assert.equal((await peers.switches.outbox(flow.to)).length, 6);
    });
  }

  test('a resend goes to the stored number, not to one in the request', async () => {
    const { f, auth } = await started();
    await peers.switches.clock(20_000);
    // The Auth belongs to the form's number while the request names another. The 20 seconds have
    // passed, so spacing is not the cause: the call is refused and neither number receives a new
    // code.
    const r = await backend.post('RESEND-OTP', {
      Options: 'register',
      CountryCode: '60',
      Mobile: '199999999',
      Auth: auth,
    });
    assert.notEqual(r.json.error, 0);
    assert.equal((await peers.switches.outbox('60199999999')).length, 0);
    assert.equal((await peers.switches.outbox(f.CountryCode + f.Mobile)).length, 1);
  });
});
