/*
 * Starts one set of peers and drives their `/__test__` switches in two ways: with requests another
 * site's page could send, which must be refused, and with proper calls, which must work. A table
 * describes each switch together with a way to observe its effect, and one loop turns every entry
 * into a test that reads the state, tries the forgeries, reads it again, then flips the switch for
 * real. The entries run in turn against the same peers, so one that would disturb later ones puts
 * its change back. Two closing tests cover the CORS preflight and a demo set-up in which the
 * switches are mostly absent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, central, freshPeers, memberToken, request, type TestPeers, testSwitch } from '../support.ts';

const LOGIN = '/central/index.php?mode=login';
const loginBody = { email: 'alice01', password: 'alice-pass-1' };

describe('switches refuse other sites', () => {
  const FOREIGN = 'http://evil.example';
  let fresh: TestPeers;
  // The switches alter the whole server, for example making a login fail, so this suite starts its
  // own peers.
  before(async () => {
    fresh = await freshPeers();
  });
  after(() => fresh.close());

  // The accepted way to call a switch. The forgeries below go through plain `request` instead,
  // which leaves them to set their own headers.
  const flip = (method: string, path: string, body?: unknown) => testSwitch(fresh.origin, path, { method, body });

  interface Switch {
    method: 'POST' | 'DELETE';
    path: string;
    body: Record<string, unknown>;
    /** What the switch changes, read from outside. */
    state: () => Promise<unknown>;
    /**
     * Runs before the first reading, for a switch that needs something to act on. A DELETE with
     * nothing to remove would leave the state as it was, and the last assertion would fail.
     */
    prepare?: () => Promise<unknown>;
    /**
     * Runs last, and not at all if an assertion has failed before it. Entries without it leave
     * their effect behind, which is harmless here because each test compares with a reading of its
     * own.
     */
    restore?: () => Promise<unknown>;
  }

  const SWITCHES: Switch[] = [
    {
      method: 'POST',
      path: '/__test__/misbehave',
      body: { method: 'POST', path: LOGIN, kind: 'status500' },
      // A login that works is the baseline. Once the fault is planted for this path the status
      // differs, so the effect is seen from the caller's side.
      state: async () => (await central(fresh.origin, 'login', loginBody)).status,
      restore: () => flip('DELETE', '/__test__/misbehave'),
    },
    {
      method: 'DELETE',
      path: '/__test__/misbehave',
      body: {},
      // Plants the fault that this entry then removes, so the first reading is the failing login
      // and the last one the working login. The removal is itself the clean state, hence no
      // restore.
      prepare: () => flip('POST', '/__test__/misbehave', { method: 'POST', path: LOGIN, kind: 'status500' }),
      state: async () => (await central(fresh.origin, 'login', loginBody)).status,
    },
    {
      method: 'POST',
      path: '/__test__/x-target',
      body: { value: 'N' },
      state: async () => (await central(fresh.origin, 'language', { lang: 'en-us' })).headers['x-target'],
      restore: () => flip('POST', '/__test__/x-target', { value: 'Y' }),
    },
    {
      method: 'POST',
      path: '/__test__/config',
      body: { registerMode: 'direct', reverseCountries: { '60': true, '1': true } },
      // An empty change answers with the settings in force.
      state: async () => {
        const now = (await flip('POST', '/__test__/config', {})).json;
        return [now.registerMode, now.reverseCountries];
      },
      // Both fields go back to values that differ from the body above, so the two readings cannot
      // be equal by chance.
      restore: () => flip('POST', '/__test__/config', { registerMode: 'otp', reverseCountries: { '60': true } }),
    },
    {
      method: 'POST',
      path: '/__test__/sms',
      body: { from: '60123456789', text: 'hello' },
      state: async () => (await request(`${fresh.origin}/__test__/otp`)).json.inbound.length,
    },
    {
      method: 'POST',
      path: '/__test__/clock',
      body: { advanceMs: 60_000 },
      // Advancing by 0 reads the offset without moving it. The real flip then raises it by 60000,
      // and that shift stays for the entries that follow.
      state: async () => (await flip('POST', '/__test__/clock', { advanceMs: 0 })).json.offsetMs,
    },
    {
      method: 'POST',
      path: '/__test__/inbox',
      body: { login: 'alice01', subject: 'Planted' },
      state: async () =>
        (await api(fresh.origin, 'alpha', await memberToken(fresh.origin, 'alpha', 'alice01')).get('INBOX?Ref=0')).json
          .result_data.length,
    },
    {
      method: 'DELETE',
      path: '/__test__/requests',
      body: {},
      // Makes one ordinary call so that the request list is not empty when it is cleared.
      prepare: () => central(fresh.origin, 'language', { lang: 'en-us' }),
      // The count has to stay the same across the forgeries, so this entry also relies on calls to
      // the test paths not being listed themselves.
      state: async () => (await request(`${fresh.origin}/__test__/requests`)).json.length,
    },
  ];

  // Strings go in as they are and other values as JSON text: `{ advanceMs: 60_000 }` becomes
  // `advanceMs=60000`, and a nested object becomes one URL-encoded JSON field.
  const asForm = (body: Record<string, unknown>) =>
    new URLSearchParams(
      Object.entries(body).map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ).toString();

  // What a page on another site can send without a preflight, and a call that forgot the header.
  const FORGERIES: Array<{
    name: string;
    /**
     * 415 is expected where the content type is one a browser sends without asking first, 403
     * where the type is right but the header is absent.
     */
    status: number;
    headers: Record<string, string>;
    encode: (body: Record<string, unknown>) => string;
  }> = [
    {
      name: 'a form post from another site',
      status: 415,
      headers: { origin: FOREIGN, 'content-type': 'application/x-www-form-urlencoded' },
      encode: asForm,
    },
    {
      name: 'a text/plain post from another site',
      status: 415,
      headers: { origin: FOREIGN, 'content-type': 'text/plain' },
      encode: JSON.stringify,
    },
    {
      name: 'JSON without the switch header',
      status: 403,
      headers: { 'content-type': 'application/json' },
      encode: JSON.stringify,
    },
  ];

  for (const s of SWITCHES) {
    test(`${s.method} ${s.path}: forged requests change nothing; JSON with the header does`, async () => {
      await s.prepare?.();
      // Taken after `prepare` and used as the reference for all the forgeries, so a change made by
      // any of them shows up.
      const before = await s.state();
      for (const f of FORGERIES) {
        const r = await request(fresh.origin + s.path, {
          method: s.method,
          headers: f.headers,
          body: f.encode(s.body),
        });
        assert.equal(r.status, f.status, f.name);
        // A missing body or a missing `error` counts as 0 here and fails, so the refusal must
        // carry an error code of its own as well as the HTTP status.
        assert.notEqual(r.json?.error ?? 0, 0, `${f.name}: refused in the envelope`);
        // Without this header a browser does not let the other site's page read the reply.
        assert.equal(r.headers['access-control-allow-origin'], undefined, f.name);
        assert.deepEqual(await s.state(), before, `${f.name} changed nothing`);
      }
      const real = await flip(s.method, s.path, s.body);
      assert.equal(real.status, 200);
      // Guards against an empty proof: if the reading could not notice the switch at all, the
      // unchanged checks above would pass for nothing.
      assert.notDeepEqual(await s.state(), before, 'the switch itself works');
      await s.restore?.();
    });
  }

  test('another site cannot get a preflight for the switch header, nor can the allowed ones', async () => {
    for (const origin of [FOREIGN, 'http://localhost:8081']) {
      const pre = await request(`${fresh.origin}/__test__/config`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-test-switch',
        },
      });
      const allowed = String(pre.headers['access-control-allow-headers'] ?? '').toLowerCase();
      // A browser needs both grants before it sends the custom header, so refusing either one is
      // enough. An origin that is allowed for ordinary calls may therefore get its origin echoed,
      // as long as the switch header is not listed.
      assert.ok(pre.headers['access-control-allow-origin'] === undefined || !allowed.includes('x-test-switch'), origin);
    }
  });

  test("a demo keeps the read-only outbox and the member's own SMS, and nothing that changes the peers", async () => {
    const demo = await freshPeers({ testMode: false, demoMode: true });
    try {
      const outbox = await request(`${demo.origin}/__test__/otp`);
      assert.equal(outbox.status, 200);
      assert.ok(Array.isArray(outbox.json.outbox));
      // Without a phone network, the send-it-yourself path needs the member's SMS delivered by hand.
      const sms = await testSwitch(demo.origin, '/__test__/sms', { body: { from: '+60123456789', text: '123456' } });
      assert.equal(sms.status, 200);
      assert.equal((await request(`${demo.origin}/__test__/send-sms`)).status, 200);
      // These calls go through `testSwitch` like the accepted ones, so the 404 comes from the mode
      // of the peers and not from a badly formed request. The SMS switch is left out because it
      // was just shown to work.
      for (const s of SWITCHES.filter((sw) => sw.path !== '/__test__/sms')) {
        const r = await testSwitch(demo.origin, s.path, { method: s.method, body: s.body });
        assert.equal(r.status, 404, `${s.method} ${s.path}`);
      }
      assert.equal((await request(`${demo.origin}/__test__/requests`)).status, 404);
    } finally {
      // Closed in `finally` so that a failed assertion does not leave this second server running.
      await demo.close();
    }
  });
});
