/*
 * Starts peers in demo mode, loads the demo phone page and its script over HTTP, then follows the
 * flow the page serves. The page checks tie the markup to the security policy sent with it. The
 * reset test passes values from reply to reply: starting a reset yields an auth value and a code,
 * the code goes in as an inbound SMS, and only then is the reset verified and the new password
 * tried. A last test starts peers with both modes off and expects 404.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { api, central, clientToken, freshPeers, request, type TestPeers } from '../../support.ts';

const PAGE = '/__test__/send-sms';

describe('the demo phone page, in demo mode', () => {
  let demo: TestPeers;
  before(async () => {
    demo = await freshPeers({ testMode: false, demoMode: true });
  });
  after(() => demo.close());

  test('is served under a strict policy, with its script a file of the same peer', async () => {
    const r = await request(demo.origin + PAGE);
    assert.equal(r.status, 200);
    assert.match(r.headers['content-type']!, /^text\/html/);
    const csp = String(r.headers['content-security-policy']);
    assert.match(csp, /script-src 'self'/);
    assert.match(csp, /form-action 'none'/);
    assert.doesNotMatch(csp, /unsafe/);
    // The hash must cover exactly the text between the tags, whitespace included, because that is
    // what a browser hashes before it applies an inline style.
    const style = /<style>([\s\S]*?)<\/style>/.exec(r.text)![1]!;
    assert.ok(
      csp.includes(`'sha256-${createHash('sha256').update(style).digest('base64')}'`),
      'the inline style is allowed by its hash',
    );
    const scripts = [...r.text.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    assert.equal(scripts.length, 1);
    assert.equal(scripts[0]![2], '', 'no inline script');
    const src = /src="([^"]+)"/.exec(scripts[0]![1]!)![1]!;
    const script = await request(demo.origin + src);
    assert.equal(script.status, 200);
    assert.match(script.headers['content-type']!, /^text\/javascript/);
    assert.match(script.text, /fetch\('\/__test__\/sms'/);
    assert.match(script.text, /'x-test-switch': '1'/);
    assert.match(r.text, /value="\+60300000000"/, 'the number to send to is filled in');
  });

  test('an SMS delivered as the page sends it completes a reset on the send-it-yourself path', async () => {
    const backend = api(demo.origin, 'alpha', await clientToken(demo.origin));
    const started = await backend.post('RESET-PASSWORD', {
      UserID: 'carol03',
      CountryCode: '60',
      Mobile: '123456703',
      Password: 'carol03-demo-7',
      otp_method: 2,
      Auth: '',
    });
    assert.equal(started.json.error, 0);
    const { auth, otp } = started.json.result_data;
    // This must come before VERIFY-OTP, which sends an empty OTP: the code reaches the peers only
    // through this message, from the number that started the reset.
    const sent = await request(`${demo.origin}/__test__/sms`, {
      headers: { 'content-type': 'application/json', 'x-test-switch': '1' },
      body: { from: '+60123456703', to: '+60300000000', text: `My code is ${otp}` },
    });
    assert.deepEqual([sent.status, sent.json.matched], [200, true]);
    const done = await backend.post('VERIFY-OTP', { Options: 'resetPWD', Auth: auth, OTP: '', otp_method: 2 });
    assert.equal(done.json.error, 0);
    // The new password has to work on the central login too. 301 is the envelope's error field
    // here, not an HTTP status.
    assert.equal(
      (await central(demo.origin, 'login', { email: 'carol03', password: 'carol03-demo-7' })).json.error,
      301,
    );
  });
});

test('without test or demo mode the demo phone page does not exist', async () => {
  const plain = await freshPeers({ testMode: false });
  try {
    for (const path of [PAGE, `${PAGE}.js`]) assert.equal((await request(plain.origin + path)).status, 404, path);
  } finally {
    await plain.close();
  }
});
