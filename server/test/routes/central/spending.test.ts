/*
 * Drives the spending modes and the dashboard page over HTTP against running test peers, then
 * reads the outcome back through get-categories or by picking a card out of the dashboard HTML.
 * Two signed-in users, a spender and a saver, are shared by the whole file, and what one test
 * stores stays in the database for the next. Order therefore matters: the check on the seeded
 * categories has to run before other tests add names, and the comparison between the two users
 * comes after the spender has gained entries. Tests that need a short session or a captured log
 * start peers of their own and close them again.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { hashPassword } from '../../../src/shared/secrets.ts';
import { renderDashboard } from '../../../src/routes/central/spending/page.ts';
import { central, freshPeers, memberToken, PASSWORDS, request, type TestPeers } from '../../support.ts';

/**
 * Must be a key of PASSWORDS, because the before hook looks the password up by this login. No row
 * is inserted for it here, so fresh peers have to come with the account.
 */
const SPENDER = 'spender@example.com';
const SAVER = { login: 'saver@example.com', password: 'saver-pass-7' };

/**
 * Filled in by the before hook. The describe bodies run earlier, while tests are being collected,
 * so these may only be read inside a test or a function that a test calls.
 */
let peers: TestPeers;
let spenderToken: string;
let saverToken: string;

/**
 * The error code is asserted before the token is returned, so a failed sign-in is reported here,
 * with the address, and not as a puzzling refusal in a later test.
 */
async function sessionOf(origin: string, email: string, password: string): Promise<string> {
  const r = await central(origin, 'login', { email, password });
  assert.equal(r.json.error, 0, `${email} signs in`);
  return r.json.result;
}

// The steps depend on each other: the peers must exist before their database file can be opened,
// and the saver's row must be in it before the saver can sign in.
before(async () => {
  peers = await freshPeers();
  // A second spending-summary user, to show that nobody sees another's rows.
  const db = new Database(path.join(peers.dataDir, 'peers.sqlite'));
  // Only the hash goes into the row, while the plain password is kept in SAVER for signing in. No
  // category is inserted with it, which is why the saver later starts from an empty list.
  db.prepare("INSERT INTO users (login, role, operator, password_hash) VALUES (?, 'spending', NULL, ?)").run(
    SAVER.login,
    await hashPassword(SAVER.password),
  );
  db.close();
  spenderToken = await sessionOf(peers.origin, SPENDER, PASSWORDS[SPENDER]!);
  saverToken = await sessionOf(peers.origin, SAVER.login, SAVER.password);
});
after(() => peers.close());

/**
 * The spending modes take the session token in this header, whereas the dashboard takes it as a
 * query parameter.
 */
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * The tag travels in the query string, appended to the mode, and is not encoded. The body is typed
 * unknown so that tests can send shapes the endpoint has to refuse.
 */
function setLimit(token: string, tag: string, body: unknown) {
  return central(peers.origin, `set-categories-limit&tag=${tag}`, body, bearer(token));
}
function addEntry(token: string, tag: string, body: unknown) {
  return central(peers.origin, `set-transaction&tag=${tag}`, body, bearer(token));
}
/**
 * Wraps a single entry in the list the endpoint expects. Amounts are digits sent as text, unlike a
 * category's limit, which is a JSON number; the unknown type lets a test send the wrong one.
 */
function entry(category: string, name: string, amounts: unknown) {
  return { lists: [{ category, name, amounts }] };
}
async function categories(token: string, tag: string): Promise<string[]> {
  const r = await request(`${peers.origin}/central/index.php?mode=get-categories&tag=${tag}`, {
    headers: bearer(token),
  });
  assert.equal(r.json.error, 0);
  return r.json.result;
}
function dashboard(token: string, base = '/central/') {
  return request(`${peers.origin}${base}?token=${encodeURIComponent(token)}`);
}
/** The category's card on the dashboard: its state and figures. */
async function card(token: string, name: string) {
  // The name goes into the pattern as it is, so a caller must escape regex characters, as in
  // 'Books \\(2nd-hand\\) #1'. The lazy match stops at the first closing section tag, which keeps
  // the fields of the next card out.
  const html = (await dashboard(token)).text;
  const m = new RegExp(
    `<section class="card"[^>]*data-category="${name}" data-state="(\\w+)">([\\s\\S]*?)</section>`,
  ).exec(html);
  // A category without a card gives undefined and not a failed assertion, hence the optional
  // chaining where callers read a single figure.
  if (!m) return undefined;
  // Takes the text up to the next tag, so figures come back as displayed: a limit of 1200 reads
  // '1,200'.
  const field = (f: string) => new RegExp(`data-field="${f}">([^<]*)<`).exec(m[2]!)?.[1];
  return { state: m[1], total: field('total'), limit: field('limit'), left: field('left') };
}

describe('who may use the spending modes', () => {
  // Each send is a well-formed request for a seeded or valid category, which leaves the token as
  // the reason for a refusal. They are functions because the origin is not known while tests are
  // being collected.
  const calls = [
    {
      mode: 'set-categories-limit',
      send: (h: Record<string, string>) =>
        central(peers.origin, 'set-categories-limit&tag=spend', { category: 'X', limit: 5 }, h),
    },
    {
      mode: 'get-categories',
      send: (h: Record<string, string>) =>
        request(`${peers.origin}/central/index.php?mode=get-categories&tag=spend`, { headers: h }),
    },
    {
      mode: 'set-transaction',
      send: (h: Record<string, string>) =>
        central(peers.origin, 'set-transaction&tag=spend', entry('Food', 'X', '5'), h),
    },
  ];
  for (const c of calls) {
    test(`${c.mode} refuses a missing, unknown or member token with error 1 and a message`, async () => {
      const member = await memberToken(peers.origin, 'alpha', 'alice01');
      // The last case is the spender's real token without the Bearer prefix: a valid session is
      // still refused when the header has the wrong form.
      for (const headers of [{}, bearer('not-a-session-token'), bearer(member), { authorization: spenderToken }]) {
        const r = await c.send(headers);
        // A refusal travels in the JSON body while the HTTP status stays 200, so checking the
        // status alone would miss it.
        assert.equal(r.status, 200);
        assert.equal(r.json.error, 1, JSON.stringify(headers));
        assert.match(r.json.message, /session has expired/);
      }
    });
  }

  test('a kind other than spend or earn is refused', async () => {
    // The kind has to match exactly. An empty tag gets no default, upper case is not folded, and
    // two kinds joined by a comma are not split.
    for (const tag of ['', 'save', 'SPEND', 'spend,earn']) {
      const r = await setLimit(spenderToken, tag, { category: 'Odd', limit: 10 });
      assert.equal(r.json.error, 2, tag);
    }
    // Rules out a bad tag being reported as an error and yet stored under spend.
    assert.ok(!(await categories(spenderToken, 'spend')).includes('Odd'));
  });

  test('each mode answers only its own method', async () => {
    const r = await request(`${peers.origin}/central/index.php?mode=set-categories-limit&tag=spend`, {
      headers: bearer(spenderToken),
    });
    assert.notEqual(r.json.error, 0);
  });
});

describe('set-categories-limit and get-categories', () => {
  test('the seeded categories are listed per kind', async () => {
    // The order of the names is compared too. This holds only while no earlier test has added a
    // category for the spender.
    assert.deepEqual(await categories(spenderToken, 'spend'), ['Food', 'Transport', 'Rent']);
    assert.deepEqual(await categories(spenderToken, 'earn'), ['Salary', 'Side jobs']);
  });

  test('a new name is added under its kind only; the same name again changes its limit', async () => {
    // The padding is trimmed before storing, since the name is listed without it below. Brackets,
    // a hyphen, a hash sign and digits are all accepted in a name.
    const first = await setLimit(spenderToken, 'spend', { category: '  Books (2nd-hand) #1 ', limit: 150 });
    assert.equal(first.json.error, 0);
    assert.match(first.json.message, /Books \(2nd-hand\) #1/);
    assert.ok((await categories(spenderToken, 'spend')).includes('Books (2nd-hand) #1'));
    assert.ok(!(await categories(spenderToken, 'earn')).includes('Books (2nd-hand) #1'));

    const again = await setLimit(spenderToken, 'spend', { category: 'Books (2nd-hand) #1', limit: 1234567 });
    assert.equal(again.json.error, 0);
    const names = await categories(spenderToken, 'spend');
    // One match means that the second call changed the existing row; a plain insert would list the
    // name twice.
    assert.equal(names.filter((n) => n === 'Books (2nd-hand) #1').length, 1);
    assert.equal((await card(spenderToken, 'Books \\(2nd-hand\\) #1'))?.limit, '1,234,567');
  });

  // Each row with a body breaks one rule and keeps the other field valid. A limit must be a JSON
  // whole number above zero, and eleven digits are too many; a name must be text with something
  // left after trimming, and 61 characters are too many.
  const refused: Array<[string, unknown]> = [
    ['a limit of 0', { category: 'Bad', limit: 0 }],
    ['a negative limit', { category: 'Bad', limit: -5 }],
    ['a fraction', { category: 'Bad', limit: 1.5 }],
    ['a limit as text', { category: 'Bad', limit: '12' }],
    ['no limit', { category: 'Bad' }],
    ['eleven digits', { category: 'Bad', limit: 12345678901 }],
    ['a name of spaces only', { category: '   ', limit: 10 }],
    ['an empty name', { category: '', limit: 10 }],
    ['a full stop in the name', { category: 'Bad.', limit: 10 }],
    ['markup in the name', { category: '<b>Bad</b>', limit: 10 }],
    ['a name that is not text', { category: 7, limit: 10 }],
    ['a name of 61 characters', { category: 'B'.repeat(61), limit: 10 }],
    ['no body', ''],
  ];
  for (const [what, body] of refused) {
    test(`${what} is refused with a message and stores nothing`, async () => {
      // Taken inside the test because the list already holds names added by earlier tests.
      // Comparing it whole shows that nothing was added, renamed or reordered.
      const before = await categories(spenderToken, 'spend');
      const r = await setLimit(spenderToken, 'spend', body);
      assert.equal(r.json.error, 2);
      assert.equal(typeof r.json.message, 'string');
      assert.deepEqual(await categories(spenderToken, 'spend'), before);
    });
  }
});

describe('set-transaction', () => {
  test('an entry adds to its category on the dashboard, and the bar turns amber then red', async () => {
    assert.equal((await setLimit(spenderToken, 'spend', { category: 'Coffee', limit: 100 })).json.error, 0);
    assert.deepEqual(await card(spenderToken, 'Coffee'), { state: 'ok', total: '0', limit: '100', left: '100 left' });

    // The totals run up against a limit of 100, so the steps cannot be reordered. Exactly 80 is
    // still ok, 85 is warn, and 100 is still warn with nothing left; only going past the limit, at
    // 107, gives over. The amount '0007' counts as 7, so leading zeros are allowed.
    const steps = [
      { amounts: '80', state: 'ok', total: '80', left: '20 left' },
      { amounts: '5', state: 'warn', total: '85', left: '15 left' },
      { amounts: '15', state: 'warn', total: '100', left: '0 left' },
      { amounts: '0007', state: 'over', total: '107', left: '7 over' },
    ];
    for (const s of steps) {
      const r = await addEntry(spenderToken, 'spend', entry('Coffee', ' Flat white ', s.amounts));
      assert.deepEqual(r.json, { error: 0, message: 'Transaction recorded.' });
      assert.deepEqual(await card(spenderToken, 'Coffee'), {
        state: s.state,
        total: s.total,
        limit: '100',
        left: s.left,
      });
    }
    const html = (await dashboard(spenderToken)).text;
    // Only the shape of the timestamp is checked, as its value depends on when the test runs. The
    // name was sent with spaces around it and shows up trimmed.
    assert.match(html, /Flat white<small>Coffee · \d{4}-\d\d-\d\d \d\d:\d\d<\/small>/);
  });

  test('a category unknown for the kind is refused and stores nothing', async () => {
    const before = await card(spenderToken, 'Food');
    // The lookup uses kind and exact name together: Food exists but not under earn, Salary exists
    // but not under spend, and 'food' differs in case.
    for (const [tag, category] of [
      ['spend', 'Nowhere'],
      ['earn', 'Food'],
      ['spend', 'food'],
      ['spend', 'Salary'],
    ]) {
      const r = await addEntry(spenderToken, tag!, entry(category!, 'Lunch', '12'));
      // A well-formed entry for an unknown category gives error 1, while malformed input gives 2.
      // A refused token also gives 1, so the message is checked for the category name to tell them
      // apart.
      assert.equal(r.json.error, 1, `${tag} ${category}`);
      assert.match(r.json.message, new RegExp(category!));
    }
    assert.deepEqual(await card(spenderToken, 'Food'), before);
  });

  test('a list with one bad entry stores none of them', async () => {
    const before = await card(spenderToken, 'Food');
    // The good entry comes first on purpose: if entries were stored one by one, Food would already
    // have grown by 5 when the second one failed.
    const r = await addEntry(spenderToken, 'spend', {
      lists: [
        { category: 'Food', name: 'Ok', amounts: '5' },
        { category: 'Nope', name: 'Ok', amounts: '5' },
      ],
    });
    assert.equal(r.json.error, 1);
    assert.deepEqual(await card(spenderToken, 'Food'), before);
  });

  // An amount must be text made of digits and worth more than zero, so the number 12 is refused
  // where the text '12' would pass. The category is valid in each single entry, which keeps these
  // cases apart from the unknown-category error.
  const refused: Array<[string, unknown]> = [
    ['an amount of 0', entry('Food', 'Lunch', '0')],
    ['an amount with decimals', entry('Food', 'Lunch', '12.5')],
    ['a negative amount', entry('Food', 'Lunch', '-3')],
    ['an amount as a number', entry('Food', 'Lunch', 12)],
    ['eleven digits', entry('Food', 'Lunch', '12345678901')],
    ['an empty amount', entry('Food', 'Lunch', '')],
    ['a name of spaces only', entry('Food', '    ', '12')],
    ['a name with a full stop', entry('Food', 'Lunch.', '12')],
    ['an empty list', { lists: [] }],
    ['lists that is not a list', { lists: { category: 'Food', name: 'Lunch', amounts: '12' } }],
    ['no body', ''],
  ];
  for (const [what, body] of refused) {
    test(`${what} is refused with error 2 and stores nothing`, async () => {
      const before = await card(spenderToken, 'Food');
      const r = await addEntry(spenderToken, 'spend', body);
      assert.equal(r.json.error, 2);
      assert.equal(typeof r.json.message, 'string');
      assert.deepEqual(await card(spenderToken, 'Food'), before);
    });
  }
});

describe('one user never sees or touches another one’s rows', () => {
  test('categories, entries and the dashboard are per user', async () => {
    assert.deepEqual(await categories(saverToken, 'spend'), []);
    // Food exists for the spender, yet the saver gets the unknown-category error, so the lookup
    // covers the caller's own categories only.
    assert.equal((await addEntry(saverToken, 'spend', entry('Food', 'Sneaky', '999'))).json.error, 1);
    // Both users can hold a category of the same name. The saver's limit of 7 leaves the spender's
    // at 1,200, and the saver's total of 0 shows that no entry leaked across.
    assert.equal((await setLimit(saverToken, 'spend', { category: 'Food', limit: 7 })).json.error, 0);
    assert.deepEqual(await card(saverToken, 'Food'), { state: 'ok', total: '0', limit: '7', left: '7 left' });
    assert.equal((await card(spenderToken, 'Food'))?.limit, '1,200');
    const saverPage = (await dashboard(saverToken)).text;
    assert.doesNotMatch(saverPage, /Groceries|Salary|Coffee/);
  });
});

describe('the dashboard page', () => {
  test('is served at both addresses with headers that keep the token in', async () => {
    for (const base of ['/central/', '/central/index.php']) {
      const r = await dashboard(spenderToken, base);
      assert.equal(r.status, 200);
      assert.match(String(r.headers['content-type']), /^text\/html/);
      // The token is part of the page's address. With no-store the page is not kept in caches, and
      // with no-referrer the browser does not pass that address on when a link is followed.
      assert.equal(r.headers['cache-control'], 'no-store');
      assert.equal(r.headers['referrer-policy'], 'no-referrer');
      // The pattern is anchored at both ends of the directive, so a policy that listed further
      // origins after 'self' would fail.
      assert.match(String(r.headers['content-security-policy']), /(^|; )frame-ancestors 'self'(;|$)/);
      assert.match(r.text, /Latest transactions/);
      assert.match(r.text, /data-testid="dashboard.spent">\d/);
      assert.ok(!r.text.includes(spenderToken), 'the page does not repeat the token');
    }
  });

  test('an unknown, missing or member token gets the session-expired page', async () => {
    const member = await memberToken(peers.origin, 'alpha', 'alice01');
    // The bracketed parameter may not arrive as a plain string; it has to end in the same page and
    // not in a server error.
    for (const url of [
      '/central/?token=nope',
      '/central/',
      '/central/?token=',
      `/central/index.php?token=${member}`,
      '/central/?token[]=x',
    ]) {
      const r = await request(peers.origin + url);
      assert.equal(r.status, 200, url);
      assert.match(r.text, /Session expired/, url);
      assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'self'/, url);
      assert.doesNotMatch(r.text, /Latest transactions/, url);
    }
  });

  test('an expired session gets the session-expired page', async () => {
    // Needs its own peers because the lifetime is set at start. The first page must be fetched
    // within 300 ms of signing in, and the 400 ms pause then outlasts the session.
    const short = await freshPeers({ tokenTtlMs: 300 });
    try {
      const token = await sessionOf(short.origin, SPENDER, PASSWORDS[SPENDER]!);
      assert.match((await request(`${short.origin}/central/?token=${token}`)).text, /Latest transactions/);
      await sleep(400);
      assert.match((await request(`${short.origin}/central/?token=${token}`)).text, /Session expired/);
      const r = await request(`${short.origin}/central/index.php?mode=get-categories&tag=spend`, {
        headers: bearer(token),
      });
      assert.equal(r.json.error, 1);
    } finally {
      await short.close();
    }
  });

  test('names are HTML-escaped wherever they appear', () => {
    const evil = `<script>alert("x")</script>&'`;
    // Calls the renderer directly, because set-categories-limit refuses markup in a name and such
    // a value could not be stored that way.
    const html = renderDashboard({
      categories: [{ tag: 'spend', name: evil, limit: 10, total: 9 }],
      latest: [{ tag: 'spend', category: evil, name: evil, amount: 9, createdAt: '2026-01-01 10:00:00' }],
    });
    assert.ok(!html.includes('<script>'));
    assert.ok(!html.includes(`"x"`));
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;'));
  });

  test('the token never reaches the log', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (c: Buffer) => (log += c.toString('utf8')));
    const loud = await freshPeers({ logLevel: 'info', logStream: stream });
    try {
      const token = await sessionOf(loud.origin, SPENDER, PASSWORDS[SPENDER]!);
      await request(`${loud.origin}/central/?token=${token}`);
      // The token is sent in the address twice, once per form of the path, and then in a header,
      // so both ways of carrying it are covered.
      await request(`${loud.origin}/central/index.php?token=${encodeURIComponent(token)}&x=1`);
      await request(`${loud.origin}/central/index.php?mode=get-categories&tag=spend`, { headers: bearer(token) });
      // Leaves a moment for the last log lines to come through the stream.
      await sleep(50);
      // An empty log would pass the next check without proving anything.
      assert.match(log, /central/, 'requests were logged at all');
      assert.ok(!log.includes(token));
    } finally {
      await loud.close();
    }
  });
});
