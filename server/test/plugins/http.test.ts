/*
 * Checks the parts of the HTTP layer that surround the routes: the x-target header, the CORS
 * headers, the reply delay, request logging and the serving of a web build folder. The peers are
 * started through freshPeers with the options under test, and the tests talk to them over HTTP at
 * their origin. Groups that share one instance open it in before and close it in after. Tests that
 * need other options start an instance of their own and close it in finally, so a failed assertion
 * does not leave it running.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import {
  api,
  central,
  freshPeers,
  memberToken,
  PASSWORDS,
  passwordGrant,
  request,
  type TestPeers,
  testSwitch,
} from '../support.ts';

describe('x-target', () => {
  let peers: TestPeers;
  before(async () => {
    peers = await freshPeers();
  });
  after(() => peers.close());

  // These are functions rather than started requests, so each test sends them one at a time to the
  // origin it passes in. The list mixes a normal reply, refusals, an unknown path, a malformed
  // percent escape (%zz) and a preflight, because such replies can leave a server by different
  // routes and the header has to be on each.
  const replies = (origin: string) => [
    () => central(origin, 'language', { lang: 'en-us' }),
    () => central(origin, 'login', { email: 'nobody', password: 'x' }),
    () => central(origin, 'teleport'),
    () => request(`${origin}/op/alpha/API/token`, { body: passwordGrant('alpha', 'alice01') }),
    () => request(`${origin}/op/alpha/API/token`, { body: new URLSearchParams({ grant_type: 'x' }) }),
    () => request(`${origin}/op/alpha/API/GET-BALANCE`, { method: 'POST' }),
    () => request(`${origin}/op/alpha/site/s/AAAAAAAAAAAAAAAA/login?code=nope`),
    () => request(`${origin}/nowhere`),
    () => request(`${origin}/op/alpha/API/%zz`),
    () =>
      request(`${origin}/op/alpha/API/login`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      }),
  ];

  test('every reply carries the configured value, "Y" by default', async () => {
    for (const send of replies(peers.origin)) assert.equal((await send()).headers['x-target'], 'Y');
  });

  test('"N" when started so', async () => {
    const n = await freshPeers({ xTarget: 'N' });
    try {
      for (const send of replies(n.origin)) assert.equal((await send()).headers['x-target'], 'N');
    } finally {
      await n.close();
    }
  });

  test('the test switch changes it while running, and null leaves the header out', async () => {
    // 'Y' comes last so that the shared instance ends with the value it started with. The
    // lower-case 'y' shows that the value is passed on as given, with no change of case.
    for (const value of ['N', 'y', null, 'Y']) {
      const set = await testSwitch(peers.origin, '/__test__/x-target', { body: { value } });
      assert.equal(set.status, 200);
      const r = await central(peers.origin, 'language', { lang: 'en-us' });
      // An absent header reads as undefined, so null is turned into undefined here, while 'N' is
      // still compared with 'N'.
      assert.equal(r.headers['x-target'], value ?? undefined);
    }
  });
});

describe('CORS', () => {
  let peers: TestPeers;
  before(async () => {
    peers = await freshPeers({ corsOrigins: ['https://app.example'] });
  });
  after(() => peers.close());

  // Sends the OPTIONS request a browser makes before a cross-origin login POST with these headers.
  // It reads peers when called, so it must not run before the before hook has filled it.
  const preflight = (origin: string) =>
    request(`${peers.origin}/op/alpha/API/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-macaddr,x-lang,x-version,cache-control',
      },
    });

  test('allowed origins are echoed with the headers the app sends', async () => {
    const port = new URL(peers.origin).port;
    for (const origin of [
      peers.origin,
      `http://localhost:${port}`,
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'https://app.example',
    ]) {
      const r = await preflight(origin);
      assert.equal(r.headers['access-control-allow-origin'], origin);
      // Header names are case-insensitive and arrive as one string, so "Content-Type, X-Lang"
      // becomes ['content-type', 'x-lang']. Comparing whole names keeps a longer name from passing
      // for a shorter one.
      const allowed = String(r.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      for (const h of ['authorization', 'content-type', 'x-macaddr', 'x-lang', 'x-version', 'cache-control'])
        assert.ok(allowed.includes(h), `${origin} ${h}`);
    }
  });

  test('the dev server is allowed only in test mode or when asked', async () => {
    const cases = [
      { options: { testMode: false }, allowed: false },
      { options: { testMode: false, devOrigins: true }, allowed: true },
      { options: { testMode: true }, allowed: true },
    ];
    for (const c of cases) {
      const p = await freshPeers(c.options);
      try {
        for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
          // A real call instead of a preflight, since the browser also looks for the allow-origin
          // header on the reply itself.
          const r = await central(p.origin, 'language', { lang: 'en-us' }, { origin });
          assert.equal(
            r.headers['access-control-allow-origin'],
            c.allowed ? origin : undefined,
            `${JSON.stringify(c.options)} ${origin}`,
          );
        }
        // The peers' own address is allowed either way.
        assert.equal(
          (await central(p.origin, 'language', {}, { origin: p.origin })).headers['access-control-allow-origin'],
          p.origin,
        );
      } finally {
        await p.close();
      }
    }
  });

  test('other origins get no CORS grant', async () => {
    // Near misses among these: localhost on another port, the literal "null" that browsers send
    // for opaque origins, and the peers' own origin with a suffix, which a comparison by prefix
    // would let through.
    for (const origin of ['http://evil.example', 'http://localhost:8082', 'null', `${peers.origin}.evil.example`]) {
      assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined, origin);
      const simple = await central(peers.origin, 'language', { lang: 'en-us' }, { origin });
      assert.equal(simple.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  test('replies expose x-target to the page', async () => {
    const r = await central(peers.origin, 'language', { lang: 'en-us' }, { origin: 'http://localhost:8081' });
    assert.equal(r.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Without this header a browser hides x-target from a script on another origin, even though it
    // is on the reply.
    assert.match(String(r.headers['access-control-expose-headers']), /x-target/i);
  });
});

describe('delay', () => {
  test("a fixed delay is added to the servers' replies, not to the test switches", async () => {
    const peers = await freshPeers({ delayMs: 150 });
    try {
      let t = performance.now();
      await central(peers.origin, 'language', { lang: 'en-us' });
      // The limit sits 5 ms below the configured 150 ms, which leaves room for timer and clock
      // rounding.
      assert.ok(performance.now() - t >= 145, 'central');
      t = performance.now();
      // Sent without a token, so that a refused reply is timed as well as a successful one.
      await request(`${peers.origin}/op/alpha/API/GET-BALANCE`, { method: 'POST' });
      assert.ok(performance.now() - t >= 145, 'backend, refused');
      t = performance.now();
      await request(`${peers.origin}/__test__/requests`);
      // An upper limit this time: with the 150 ms delay applied, the reply could not arrive within
      // 100 ms.
      assert.ok(performance.now() - t < 100, 'test switch');
    } finally {
      await peers.close();
    }
  });
});

describe('logging', () => {
  test('nothing secret reaches the log, even at info level', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (c: Buffer) => (log += c.toString('utf8')));
    const peers = await freshPeers({ logLevel: 'info', logStream: stream });
    // Starts with the values known up front and grows as the run produces a token and a login
    // code. Each entry is searched for in the log at the end.
    const secrets: string[] = [PASSWORDS.alice01!, 'alpha-7Qm2xV9pLr4sK8dN'];
    try {
      await central(peers.origin, 'login', { email: 'alice01', password: PASSWORDS.alice01 });
      const token = await memberToken(peers.origin, 'alpha', 'alice01');
      secrets.push(token);
      const login = await api(peers.origin, 'alpha', token).post('login', { UserCardOnly: false, platform: {} });
      // The code is taken from the query of RedirectUrl. Opening that URL afterwards puts the code
      // into a request address, which is where a log line could pick it up.
      const code = new URL(login.json.result_data.credentials.RedirectUrl).searchParams.get('code')!;
      secrets.push(code);
      await request(login.json.result_data.credentials.RedirectUrl);
      // Puts the token into a query string, which gives the token=[redacted] check below something
      // to find.
      await request(`${peers.origin}/central/?token=${token}`);
    } finally {
      await peers.close();
    }
    // Without this check an empty log would pass the search for secrets below.
    assert.match(log, /\/op\/alpha\/API\/login/, 'requests are logged at info level');
    assert.match(log, /token=\[redacted\]/);
    // Just the first six characters go into the failure message, so a failing run does not print
    // the whole value.
    for (const s of secrets) assert.ok(!log.includes(s), `log holds ${s.slice(0, 6)}…`);
  });
});

describe('web build', () => {
  let peers: TestPeers;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'peers-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    writeFileSync(path.join(webDir, 'bundle.js'), 'console.log("app")');
    peers = await freshPeers({ webDir, testMode: false });
  });
  // The peers are closed first, so they no longer serve from the folder when it is deleted.
  after(async () => {
    await peers.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Unknown paths under /op, /central and /__test__ keep their JSON error even with a web build
  // present. Paths such as /login get the index page instead, so the app can handle its own
  // addresses after a reload. The /__test__ row relies on testMode being false above.
  const cases = [
    { url: '/', status: 200, body: /id="root"/, page: true },
    { url: '/bundle.js', status: 200, body: /console\.log/ },
    { url: '/login', status: 200, body: /id="root"/, page: true },
    { url: '/member/profile?x=1', status: 200, body: /id="root"/, page: true },
    { url: '/op/alpha/API/NOPE', status: 404, body: /"error":6/ },
    { url: '/central/nothing', status: 404, body: /"error":6/ },
    { url: '/__test__/requests', status: 404, body: /"error":6/ },
  ];
  for (const c of cases) {
    test(`GET ${c.url} → ${c.status}`, async () => {
      const r = await request(peers.origin + c.url);
      assert.equal(r.status, c.status);
      assert.match(r.text, c.body);
      // The app's page may be framed by its own origin only.
      if (c.page) assert.equal(r.headers['content-security-policy'], "frame-ancestors 'self'");
    });
  }

  test('without a build folder nothing is served at "/"', async () => {
    // webDir exists but its child "missing" is never created, so the peers have to start without
    // the folder and answer 404.
    const bare = await freshPeers({ webDir: path.join(webDir, 'missing') });
    try {
      assert.equal((await request(`${bare.origin}/`)).status, 404);
    } finally {
      await bare.close();
    }
  });
});
