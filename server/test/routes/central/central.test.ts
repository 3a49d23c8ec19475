/*
 * Tests the central endpoint, where the `mode` query value picks the action: login, register,
 * language tables and the link of a device to an operator. Refusals are mostly looked for in the
 * JSON envelope, since `error` carries the outcome even when the HTTP status is 200. Most tests
 * share the peers of this file, and the accounts they add stay there. The public origin suite
 * starts its own peers, because that setting is given at start.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../../../src/shared/secrets.ts';
import {
  api,
  central,
  freshPeers,
  memberToken,
  openDatabase,
  PASSWORDS,
  peersForFile,
  request,
  type TestPeers,
} from '../../support.ts';

const peers = await peersForFile();

const LANGUAGES = ['en-us', 'id-id', 'th-th', 'vi-vn', 'zh-cn'];
const LOGIN_KEYS = [
  'lg_signIn',
  'lg_signInGuide',
  'lg_id',
  'lg_password',
  'lg_rememberMe',
  'lg_forgetPwd',
  'lg_submit',
  'lg_signUpGuide',
  'lg_signUpHere',
];
/**
 * Texts looked up without the `lg_` prefix that the login screen's own keys carry.
 */
const SHARED_KEYS = ['version', 'outOfExpectation', 'plsProceedAftLogin', 'signedInAs', 'logout'];

describe('mode=login', () => {
  const handOffs = [
    { login: 'alice01', operator: 'alpha', clientId: 'alpha-mobile', prefix: 'ZQ' },
    { login: 'bobby02', operator: 'alpha', clientId: 'alpha-mobile', prefix: 'ZQ' },
    { login: 'bella04', operator: 'beta', clientId: 'beta-mobile', prefix: 'BT' },
  ];
  for (const c of handOffs) {
    test(`member ${c.login} is handed off to ${c.operator}`, async () => {
      const r = await central(peers.origin, 'login', { email: c.login, password: PASSWORDS[c.login] });
      assert.equal(r.status, 200);
      // 301 is not a failure here: it tells the app to carry on at the operator named in `result`.
      // A central account gets 0 and a session token instead.
      assert.equal(r.json.error, 301);
      assert.equal(r.json.result.baseUrl, `${peers.origin}/op/${c.operator}`);
      assert.equal(r.json.result.client_id, c.clientId);
      assert.equal(typeof r.json.result.client_secret, 'string');
      assert.equal(r.json.result.loginPrefix, c.prefix);
    });
  }

  test('the backend address follows the address the request came to', async () => {
    const port = new URL(peers.origin).port;
    // The connection goes to the same server both times and just the Host header differs, so the
    // second name need not resolve.
    for (const host of [`localhost:${port}`, 'peers.example:8443']) {
      const r = await central(peers.origin, 'login', { email: 'alice01', password: PASSWORDS.alice01 }, { host });
      assert.equal(r.json.result.baseUrl, `http://${host}/op/alpha`);
    }
  });

  test('a spending-summary user gets 0 and a fresh session token', async () => {
    const body = { email: 'spender@example.com', password: PASSWORDS['spender@example.com'] };
    // Two sign-ins with the same body, one after the other, so that the tokens can be compared.
    const [a, b] = [await central(peers.origin, 'login', body), await central(peers.origin, 'login', body)];
    assert.equal(a.json.error, 0);
    assert.match(a.json.result, /^[A-Za-z0-9_-]{40,}$/);
    assert.notEqual(a.json.result, b.json.result);
  });

  test('unknown ID, wrong password and malformed bodies get one and the same refusal', async () => {
    // One case per way to fail: a wrong password, an unknown ID with a password that is valid for
    // someone else, a member ID in capitals, a missing field, wrong types and no body. The
    // capitals show that member IDs are matched by exact case, unlike the e-mail addresses further
    // down.
    const bodies: unknown[] = [
      { email: 'alice01', password: 'wrong-password' },
      { email: 'nobody', password: 'alice-pass-1' },
      { email: 'ALICE01', password: PASSWORDS.alice01 },
      { email: 'alice01' },
      { email: 12, password: [] },
      '',
    ];
    const replies = await Promise.all(bodies.map((b) => central(peers.origin, 'login', b)));
    for (const r of replies) {
      assert.equal(r.status, 200);
      // The whole object is compared, so the reply cannot hint at which part was wrong or whether
      // the ID exists.
      assert.deepEqual(r.json, {
        error: 1,
        error_message: 'Invalid ID or password.',
        message: 'Invalid ID or password.',
      });
    }
  });
});

describe('e-mail sign-ins', () => {
  // Sends the sign-up form and returns the reply unjudged, since some callers expect it to be
  // refused.
  const signUp = (email: string, password: string) =>
    central(peers.origin, 'register', {
      email,
      password,
      password2: password,
      referrerCode: '--- NOT APPLICABLE ---',
      type: 'register',
    });

  test('an address signed up in mixed case signs in however its letters are typed', async () => {
    assert.equal((await signUp('Mixed.Case@Example.com', 'mixed-pass-1')).json.error, 0);
    // The last spelling has a space on each side, so trimming is covered along with letter case.
    for (const email of [
      'Mixed.Case@Example.com',
      'mixed.case@example.com',
      'MIXED.CASE@EXAMPLE.COM',
      ' mixed.case@example.com ',
    ]) {
      const r = await central(peers.origin, 'login', { email, password: 'mixed-pass-1' });
      assert.equal(r.json.error, 0, email);
      assert.match(r.json.result, /^[A-Za-z0-9_-]{40,}$/);
    }
    // The password differs too, so the refusal can come from nothing but the address being the
    // same.
    assert.notEqual(
      (await signUp('MIXED.case@example.COM', 'other-pass-2')).json.error,
      0,
      'the same address in other letters is taken',
    );
  });

  test('an account stored in mixed case (before addresses were lower-cased) signs in and cannot be signed up again', async () => {
    const db = openDatabase(peers);
    try {
      // Written with SQL so that the stored login keeps its capitals. The password goes in as a
      // hash made by the server's own function, which lets the normal login verify it.
      db.prepare("INSERT INTO users (login, role, operator, password_hash) VALUES (?, 'spending', NULL, ?)").run(
        'Old.Style@Example.com',
        await hashPassword('old-pass-1'),
      );
    } finally {
      db.close();
    }
    for (const email of ['Old.Style@Example.com', 'old.style@example.com']) {
      assert.equal((await central(peers.origin, 'login', { email, password: 'old-pass-1' })).json.error, 0, email);
    }
    // The sign-up has to find the old row by ignoring case, or one address would end up with two
    // accounts.
    assert.notEqual((await signUp('old.style@example.com', 'new-pass-1')).json.error, 0);
  });
});

describe('a configured public origin', () => {
  let proxied: TestPeers;
  before(async () => {
    // The trailing slash is deliberate: the addresses expected below have a single slash before
    // `op`, so it must be dropped before paths are added.
    proxied = await freshPeers({ publicOrigin: 'https://peers.example:8443/' });
  });
  after(() => proxied.close());

  test('is the address handed back, whatever Host the request names', async () => {
    // One Host that is the server's real address and one that is foreign. Both must give the same
    // result, in contrast to the shared peers, which follow the Host.
    for (const host of [new URL(proxied.origin).host, 'evil.example']) {
      const login = await central(proxied.origin, 'login', { email: 'alice01', password: PASSWORDS.alice01 }, { host });
      assert.equal(login.json.result.baseUrl, 'https://peers.example:8443/op/alpha', host);
      const link = await central(proxied.origin, 'link', '', { host });
      assert.equal(link.json.result.baseUrl, 'https://peers.example:8443/op/alpha', host);
      const token = await memberToken(proxied.origin, 'alpha', 'alice01');
      const member = await request(`${proxied.origin}/op/alpha/API/login`, {
        headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: { UserCardOnly: false, platform: {} },
      });
      // The third place where an address is handed out. The site path holds a 16-character part
      // and a one-time looking `code` that vary, so a pattern is matched instead of a fixed
      // string.
      assert.match(
        member.json.result_data.credentials.RedirectUrl,
        /^https:\/\/peers\.example:8443\/op\/alpha\/site\/s\/[A-Za-z0-9_-]{16}\/login\?code=/,
        host,
      );
    }
  });

  test('the site session cookie is Secure when the public origin is https', async () => {
    const token = await memberToken(proxied.origin, 'alpha', 'alice01');
    const url = new URL(
      (await api(proxied.origin, 'alpha', token).post('login', { platform: {} })).json.result_data.credentials
        .RedirectUrl,
    );
    // The redirect address names the public origin, where nothing listens in this test, so its
    // path and query are replayed against the real one.
    const entry = await request(`${proxied.origin}${url.pathname}${url.search}`);
    assert.equal(entry.status, 302);
    // The server itself is reached over plain HTTP here, so the flag has to follow from the
    // configured origin and not from the connection.
    assert.match(String(entry.headers['set-cookie']?.[0]), /; Secure$/);
  });

  // In order: no scheme, a scheme that is not for the web, a path, a query, and credentials. Each
  // goes beyond or falls short of a bare http or https origin.
  for (const value of [
    'peers.example',
    'ftp://peers.example',
    'https://peers.example/peers',
    'https://peers.example/?x=1',
    'https://user:pw@peers.example',
  ]) {
    test(`"${value}" is refused at start`, async () => {
      // If the peers did start, they are closed at once, so a failing case leaves no server
      // behind.
      const start = async () => (await freshPeers({ publicOrigin: value })).close();
      await assert.rejects(start, /public origin/);
    });
  }
});

// Apple's names for its biometrics, which Apple itself leaves in English in several languages.
const APPLE_NAMES = new Set(['bio_faceId', 'bio_touchId']);
// Country names, and "Menu", that a language writes as English does.
const SAME_AS_ENGLISH: Record<string, string[]> = {
  'id-id': ['cc_60', 'cc_62', 'cc_66', 'cc_84', 'a11y_menu'],
  'vi-vn': ['cc_60', 'cc_62', 'cc_65', 'a11y_menu'],
};

describe('mode=language', () => {
  test('all five tables are there, with the same keys and their own texts', async () => {
    const english = (await central(peers.origin, 'language', { lang: 'en-us' })).json.result;
    for (const lang of LANGUAGES) {
      const r = await central(peers.origin, 'language', { lang });
      assert.equal(r.json.error, 0, lang);
      const table = r.json.result;
      // Sorted keys are compared in both directions: a key missing from a language fails, and so
      // does one that English lacks.
      assert.deepEqual(Object.keys(table).sort(), Object.keys(english).sort(), lang);
      for (const key of [...LOGIN_KEYS, ...SHARED_KEYS])
        assert.ok(typeof table[key] === 'string' && table[key].trim(), `${lang} ${key}`);
      // The version label is only reachable through the unprefixed fallback.
      assert.equal(table.lg_version, undefined);
      if (lang !== 'en-us') {
        // Texts that may equal the English ones. A language without an entry of its own is excused
        // for the shared names alone, so any other equal text counts as untranslated.
        const same = new Set([...APPLE_NAMES, ...(SAME_AS_ENGLISH[lang] ?? [])]);
        for (const key of Object.keys(english).filter((k) => !same.has(k)))
          assert.notEqual(table[key], english[key], `${lang} ${key} is untranslated`);
      }
    }
  });

  test('English texts as the login screen shows them', async () => {
    const t = (await central(peers.origin, 'language', { lang: 'en-us' })).json.result;
    assert.equal(t.signedInAs, 'Signed in as');
    assert.equal(t.logout, 'Log out');
  });

  // An unsupported code is reported with 103, while an empty or absent one is treated as no choice
  // and gives 0. The table is the English one in all four cases.
  const fallbacks = [
    { body: { lang: 'fr-fr' }, error: 103 },
    { body: { lang: 'xx' }, error: 103 },
    { body: { lang: '' }, error: 0 },
    { body: '', error: 0 },
  ];
  for (const c of fallbacks) {
    test(`${JSON.stringify(c.body)} gives the English table with error ${c.error}`, async () => {
      // Read from the data file instead of the endpoint, so the reply is measured against its
      // source.
      const english = JSON.parse(readFileSync(new URL('../../../data/lang/en-us.json', import.meta.url), 'utf8'));
      const r = await central(peers.origin, 'language', c.body);
      assert.equal(r.json.error, c.error);
      assert.deepEqual(r.json.result, english);
      if (c.error === 103) assert.equal(r.json.error_message, 'Language not available, showing English');
    });
  }

  test('codes are matched regardless of letter case', async () => {
    const r = await central(peers.origin, 'language', { lang: 'TH-TH' });
    assert.equal(r.json.error, 0);
    assert.equal(r.json.result.lg_password, 'รหัสผ่าน');
  });
});

describe('other modes', () => {
  test('mode=link hands the device the default operator, with or without a body', async () => {
    for (const body of ['', {}]) {
      const r = await central(peers.origin, 'link', body, { 'x-macaddr': 'aa:bb:cc:dd:ee:ff' });
      assert.equal(r.json.error, 301);
      // The exact key list matters: unlike a login, a link knows no member, and its result has no
      // `loginPrefix`.
      assert.deepEqual(Object.keys(r.json.result).sort(), ['baseUrl', 'client_id', 'client_secret']);
      assert.equal(r.json.result.baseUrl, `${peers.origin}/op/alpha`);
    }
  });

  test('an unknown or missing mode is refused with a message', async () => {
    // The last two names exist on every ordinary object, so a mode table looked up without care
    // would find something that is no handler.
    for (const url of [
      '/central/index.php?mode=teleport',
      '/central/index.php',
      '/central/index.php?mode=__proto__',
      '/central/index.php?mode=toString',
    ]) {
      const r = await request(peers.origin + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '',
      });
      // The refusal travels in the envelope, so the HTTP status stays 200.
      assert.equal(r.status, 200, url);
      assert.notEqual(r.json.error, 0);
      assert.equal(typeof r.json.message, 'string');
    }
  });
});
