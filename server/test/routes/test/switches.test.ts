/*
 * Sets rules that make the spawned peers answer wrongly, sends real requests and checks both the
 * spoiled reply and the return to normal. One spawned instance and one member token, fetched
 * before any rule exists, serve the first two suites, and rules are cleared after each test so
 * that none reaches the next. The request log is checked for order, headers and hidden
 * credentials; the "late" test also polls it to know when a request has arrived. The last suite
 * starts peers of its own with test mode off and expects the switches to be absent.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { type MisbehaveRule, type SpawnedPeers, spawnPeers } from '../../../test-support/spawnPeers.ts';
import { api, central, freshPeers, memberToken, passwordGrant, request, testSwitch } from '../../support.ts';

let peers: SpawnedPeers;
let alice01: string;
// The token is fetched once, while replies are still normal. A rule on the token path later in the
// file does not touch it.
before(async () => {
  peers = await spawnPeers();
  alice01 = await memberToken(peers.origin, 'alpha', 'alice01');
});
after(() => peers.close());
// A rule set without `times` lasts until it is cleared, so a test that fails halfway would
// otherwise spoil the login of those after it.
afterEach(() => peers.clearMisbehave());

/**
 * The query is part of the rule's path: a rule on this address leaves the other modes of index.php
 * alone.
 */
const LOGIN = '/central/index.php?mode=login';
const loginBody = { email: 'alice01', password: 'alice-pass-1' };

describe('misbehave', () => {
  // The rules leave out `times` because the loop below sets it to 1. `send` is a function because
  // this table is built before the `before` hook has filled in `peers` and `alice01`.
  const cases: Array<{
    rule: Omit<MisbehaveRule, 'times'>;
    send: () => Promise<{ status: number; headers: any; text: string }>;
    expect: (r: { status: number; headers: any; text: string }) => void;
  }> = [
    {
      rule: { method: 'POST', path: LOGIN, kind: 'html' },
      send: () => central(peers.origin, 'login', loginBody),
      // The status stays 200, so only the content type and the text give the page away.
      expect: (r) => {
        assert.equal(r.status, 200);
        assert.match(r.headers['content-type'], /text\/html/);
        assert.match(r.text, /^<html>/);
      },
    },
    {
      rule: { method: 'POST', path: LOGIN, kind: 'status500' },
      send: () => central(peers.origin, 'login', loginBody),
      expect: (r) => assert.equal(r.status, 500),
    },
    {
      rule: { method: 'POST', path: LOGIN, kind: 'empty' },
      send: () => central(peers.origin, 'login', loginBody),
      expect: (r) => assert.deepEqual([r.status, r.text], [200, '']),
    },
    {
      rule: { method: 'POST', path: LOGIN, kind: 'null' },
      send: () => central(peers.origin, 'login', loginBody),
      // The body is the four letters of the JSON literal, which parses without an error, unlike
      // the empty body above.
      expect: (r) => assert.deepEqual([r.status, r.text], [200, 'null']),
    },
    {
      rule: { method: 'POST', path: LOGIN, kind: 'text' },
      send: () => central(peers.origin, 'login', loginBody),
      // The body is valid JSON but a bare string: parsing gives 'oops', not an object.
      expect: (r) => assert.deepEqual([r.status, JSON.parse(r.text)], [200, 'oops']),
    },
    {
      rule: { method: 'POST', path: LOGIN, kind: 'wrongTypes' },
      send: () => central(peers.origin, 'login', loginBody),
      // The code is the 301 that a normal login gives too; what changes is the type of a field
      // inside `result`.
      expect: (r) => {
        const j = JSON.parse(r.text);
        assert.equal(j.error, 301);
        assert.equal(typeof j.result.baseUrl, 'number');
      },
    },
    {
      rule: { method: 'POST', path: '/op/alpha/API/GET-BALANCE', kind: 'wrongTypes' },
      send: () => api(peers.origin, 'alpha', alice01).post('GET-BALANCE'),
      // A JSON reply can satisfy this with an object, an array or null, since typeof calls all
      // three 'object'.
      expect: (r) => assert.equal(typeof JSON.parse(r.text).result_data.Balance, 'object'),
    },
    {
      rule: { method: 'POST', path: '/op/alpha/API/login', kind: 'refuse109' },
      send: () => api(peers.origin, 'alpha', alice01).post('login', {}),
      expect: (r) => {
        const j = JSON.parse(r.text);
        assert.equal(j.error, 109);
        assert.equal(typeof j.error_message, 'string');
      },
    },
    {
      rule: { method: 'POST', path: '/op/alpha/API/login', kind: 'refuse' },
      send: () => api(peers.origin, 'alpha', alice01).post('login', {}),
      // The whole envelope is compared, so the text must stand in both `error_message` and
      // `message` and no other field may appear.
      expect: (r) =>
        assert.deepEqual(JSON.parse(r.text), { error: 5, error_message: 'Account frozen', message: 'Account frozen' }),
    },
    {
      rule: { method: 'POST', path: '/op/alpha/API/token', kind: 'noToken' },
      // No method is given here. The same call appears as a POST in the log test below, which is
      // what this rule matches.
      send: () => request(`${peers.origin}/op/alpha/API/token`, { body: passwordGrant('alpha', 'alice01') }),
      expect: (r) => assert.deepEqual([r.status, JSON.parse(r.text)], [200, { token_type: 'Bearer' }]),
    },
    {
      rule: {
        method: 'GET',
        path: '/op/alpha/API/INBOX',
        kind: 'custom',
        body: { error: '0', result_data: [{ isRead: 0 }] },
      },
      // The rule's path has no query, yet it catches this request with `?Ref=0`.
      send: () => api(peers.origin, 'alpha', alice01).get('INBOX?Ref=0'),
      expect: (r) => assert.deepEqual(JSON.parse(r.text), { error: '0', result_data: [{ isRead: 0 }] }),
    },
  ];

  for (const c of cases) {
    test(`${c.rule.kind} on ${c.rule.method} ${c.rule.path}, once`, async () => {
      // With `times: 1` the first reply uses the rule up, and the second request of the same case
      // shows that it is gone.
      await peers.misbehave({ ...c.rule, times: 1 });
      const bad = await c.send();
      c.expect(bad);
      assert.equal(bad.headers['x-target'], 'Y', 'misbehaving replies still carry x-target');
      // Several kinds answer with status 200 as well, so the opening brace is needed to tell a
      // normal reply from the html, empty, null and text ones.
      const good = await c.send();
      assert.equal(good.status, 200);
      assert.ok(good.text.startsWith('{'), 'the next request is answered normally');
    });
  }

  test('"late" answers the real reply, after the requests asked for later', async () => {
    // The rule holds one reply back for 400 ms. With `times: 1` it is spent on the first request,
    // so the second is answered without delay.
    await peers.misbehave({
      method: 'POST',
      path: '/op/alpha/API/GET-BALANCE',
      kind: 'late',
      times: 1,
      body: { ms: 400 },
    });
    const order: string[] = [];
    // The loop below counts GET-BALANCE requests in the log, and those of earlier tests would end
    // it too soon.
    await peers.clearRequests();
    // Not awaited, as the second request must go out while this one is held. Each handler notes
    // its finish in `order` and passes the reply on through the comma expression.
    const first = api(peers.origin, 'alpha', alice01)
      .post('GET-BALANCE')
      .then((r) => (order.push('first'), r));
    // The second is sent once the first has arrived, so the rule holds the first.
    while ((await peers.requests()).filter((r) => r.url.endsWith('/GET-BALANCE')).length === 0);
    const second = api(peers.origin, 'alpha', alice01)
      .post('GET-BALANCE')
      .then((r) => (order.push('second'), r));
    const [late, early] = await Promise.all([first, second]);
    assert.deepEqual(order, ['second', 'first']);
    assert.equal(late.json.error, 0);
    // Late means delayed, not altered: both replies carry the same data.
    assert.deepEqual(late.json, early.json);
  });

  test('a rule for one mode or path leaves the others alone, and lasts until cleared', async () => {
    // Without `times` the rule does not run out; three logins in a row get the 500.
    await peers.misbehave({ method: 'POST', path: LOGIN, kind: 'status500' });
    // The same index.php in another mode, then another path altogether: neither meets the rule.
    assert.equal((await central(peers.origin, 'language', { lang: 'en-us' })).json.error, 0);
    assert.equal((await api(peers.origin, 'alpha', alice01).post('GET-BALANCE')).json.error, 0);
    for (let i = 0; i < 3; i++) assert.equal((await central(peers.origin, 'login', loginBody)).status, 500);
    await peers.clearMisbehave();
    // 301 is the code of a normal login here, so the rule has gone.
    assert.equal((await central(peers.origin, 'login', loginBody)).json.error, 301);
  });

  test('"*" matches any method except CORS preflights, and misbehaving replies keep their CORS grant', async () => {
    const origin = 'http://localhost:8081';
    await peers.misbehave({ method: '*', path: '/op/alpha/API/login', kind: 'status500', times: 1 });
    // The preflight goes first on purpose. If it used up the single reply of the rule, the POST
    // after it would no longer get its 500.
    const pre = await request(`${peers.origin}/op/alpha/API/login`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers['access-control-allow-origin'], origin);
    const r = await request(`${peers.origin}/op/alpha/API/login`, {
      method: 'POST',
      headers: { origin, authorization: `Bearer ${alice01}`, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(r.status, 500);
    // Without this header a browser would hide the reply from the page, and the app would see a
    // network failure instead of a 500.
    assert.equal(r.headers['access-control-allow-origin'], origin);
  });

  test('timeout answers nothing', async () => {
    await peers.misbehave({ method: 'POST', path: '/op/alpha/API/CONFIG', kind: 'timeout', times: 1 });
    // The signal is optional so that the same request can be sent again without a time limit once
    // the rule is spent.
    const send = (signal?: AbortSignal) =>
      request(`${peers.origin}/op/alpha/API/CONFIG`, {
        method: 'POST',
        headers: { authorization: `Bearer ${alice01}`, 'content-type': 'application/json' },
        body: '',
        signal,
      });
    const started = performance.now();
    await assert.rejects(send(AbortSignal.timeout(600)), { name: 'AbortError' });
    // The request must have hung until its own limit of 600 ms; 50 ms are allowed for timer and
    // clock differences.
    assert.ok(performance.now() - started >= 550);
    assert.equal((await send()).json.error, 0);
  });

  test('an unknown kind is rejected', async () => {
    // The cast gets the unknown kind past the type checker, so that the peers themselves have to
    // refuse it.
    await assert.rejects(peers.misbehave({ method: 'POST', path: LOGIN, kind: 'explode' as never }), /HTTP 400/);
  });
});

describe('requests log', () => {
  test('lists requests in arrival order with their headers, never a credential', async () => {
    // Logins and tokens from earlier tests are dropped, since the whole list is compared below.
    await peers.clearRequests();
    await central(peers.origin, 'login', loginBody, {
      'x-macaddr': 'aa:bb',
      'x-lang': 'th-th',
      'x-version': '1.0.0 - web',
      'cache-control': 'no-store',
    });
    await request(`${peers.origin}/op/alpha/API/token`, { body: passwordGrant('alpha', 'alice01') });
    await api(peers.origin, 'alpha', alice01).post('login', {});
    // Puts the token in the URL, where hiding the authorization header would not help. The log
    // keeps the parameter's name and replaces its value.
    await request(`${peers.origin}/central/?token=${alice01}`);
    const log = await peers.requests();
    assert.deepEqual(
      log.map((e) => `${e.method} ${e.url}`),
      [
        'POST /central/index.php?mode=login',
        'POST /op/alpha/API/token',
        'POST /op/alpha/API/login',
        'GET /central/?token=[redacted]',
      ],
    );
    // No authorization entry: none was sent.
    assert.deepEqual(log[0]!.headers, {
      'x-macaddr': 'aa:bb',
      'x-lang': 'th-th',
      'x-version': '1.0.0 - web',
      'cache-control': 'no-store',
      'content-type': 'application/json',
    });
    // The log still tells that a token was sent, without its value.
    assert.equal(log[2]!.headers.authorization, 'Bearer <present>');
    for (let i = 0; i < log.length; i++) {
      assert.ok(log[i]!.repliedAt! >= log[i]!.receivedAt);
      // Each request was awaited before the next was sent, so none can arrive before the reply to
      // the one ahead of it. Equal times are allowed.
      if (i > 0) assert.ok(log[i]!.receivedAt >= log[i - 1]!.repliedAt!, 'these were sequential');
    }
    // Searching the whole log as text covers every field of every entry, not just the headers and
    // URLs compared above.
    const raw = JSON.stringify(log);
    for (const secret of [alice01, 'alice-pass-1', 'alpha-7Qm2xV9pLr4sK8dN']) assert.ok(!raw.includes(secret));
    await peers.clearRequests();
    assert.deepEqual(await peers.requests(), []);
  });
});

describe('without test mode', () => {
  test('the switches do not exist', async () => {
    // A separate instance, because the shared one runs with its switches on. The `finally` closes
    // it even when a check fails.
    const plain = await freshPeers({ testMode: false });
    try {
      for (const [method, path] of [
        ['POST', '/__test__/misbehave'],
        ['DELETE', '/__test__/misbehave'],
        ['GET', '/__test__/requests'],
        ['DELETE', '/__test__/requests'],
        ['POST', '/__test__/x-target'],
        ['POST', '/__test__/inbox'],
      ]) {
        // One body serves all the POSTs: it holds the fields of a misbehave rule together with a
        // `value`. The other methods send none.
        const r = await testSwitch(plain.origin, path!, {
          method,
          body: method === 'POST' ? { method: 'POST', path: LOGIN, kind: 'html', value: 'N' } : undefined,
        });
        assert.equal(r.status, 404, `${method} ${path}`);
      }
      // A normal login with x-target still 'Y' shows that the html rule and the value 'N' sent
      // above had no effect.
      const r = await central(plain.origin, 'login', loginBody);
      assert.equal(r.json.error, 301);
      assert.equal(r.headers['x-target'], 'Y');
    } finally {
      await plain.close();
    }
  });
});
