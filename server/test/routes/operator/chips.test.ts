/*
 * Drives the chip routes over HTTP, from reading the chip account to redeeming into balance and
 * being refused a transfer. One server, started on load, serves nearly the whole file, while the
 * log test starts its own. Tests that change chips or freeze a member take fresh members from
 * `pair` or `chipPool`, so they do not depend on each other's amounts. A refusal is judged by its
 * envelope code and, where chips could have moved, by reading the account again.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { PassThrough } from 'node:stream';
import { api, chipPool, freshPeers, memberToken, type PoolMember, request, setFrozen } from '../../support.ts';
import { BAD_AMOUNTS, chipPeers } from './chipRequests.ts';

const { peers, post, account, pair } = await chipPeers();

describe('MEMBERS-CHIPS', () => {
  test('answers exactly the chip account, with every downline level the profile shows', async () => {
    const token = await memberToken(peers.origin, 'alpha', 'alice01');
    const r = await post(token, 'MEMBERS-CHIPS', {});
    assert.equal(r.json.error, 0);
    // Sorted keys are compared as a whole, so an extra field fails here just as a missing one
    // does.
    assert.deepEqual(Object.keys(r.json.result_data).sort(), ['chips', 'currency', 'downLineCount', 'transaction']);
    // A level with nobody in it must still appear, as 0 for level 3, and not be left out.
    assert.deepEqual(r.json.result_data.downLineCount, { '1': 2, '2': 1, '3': 0 });
    for (const t of r.json.result_data.transaction) {
      assert.deepEqual(Object.keys(t).sort(), ['Deposit', 'Remark', 'Type', 'Withdraw', 'dateCreate']);
    }
  });
});

describe('who may move chips', () => {
  const paths = ['MEMBERS-CHIPS', 'MEMBERS-CHIPS-REDEEM', 'MEMBERS-CHIPS-TRANSFER', 'GET-BALANCE'];
  for (const path of paths) {
    test(`${path} without a token or with a wrong one is 401`, async () => {
      for (const token of [undefined, 'not-a-token']) {
        // One body carries fields for both redeeming and transferring, so the same request can go
        // to each path. The refusal shows twice, as the HTTP status and as the envelope's error.
        const r = await post(token, path, { amount: '1', chips: '1', ref: '1', pwd: 'x' });
        assert.equal(r.status, 401);
        assert.equal(r.json.error, 401);
      }
    });
  }

  test('a frozen member moves nothing, whatever the body', async () => {
    const { a, transfer } = await pair();
    // The token was issued before the freeze, so the refusal has to come from the member's state
    // at the time of the request, not from a check at sign-in.
    setFrozen(peers, a.login, true);
    try {
      assert.equal((await transfer()).json.error, 5);
      assert.equal((await post(a.token, 'MEMBERS-CHIPS-REDEEM', { amount: '1' })).json.error, 5);
    } finally {
      // Runs even when an assertion fails, so the member does not stay frozen on the shared
      // server. The closing account read happens after the thaw.
      setFrozen(peers, a.login, false);
    }
    assert.equal((await account(a)).chips, '100');
  });

  test("a transfer's password never reaches the log, even at info level", async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (c: Buffer) => (log += c.toString('utf8')));
    // Log level and stream are handed over when a server starts, so this test needs one of its
    // own, and has to close it.
    const own = await freshPeers({ logLevel: 'info', logStream: stream });
    try {
      const [a, b] = (await chipPool(own.origin, 2, 100)) as [PoolMember, PoolMember];
      const list = (await api(own.origin, 'alpha', a.token).get('GET-FriendList')).json.result_data;
      const ref = list.find((f: any) => f.mobile === b.mobile).ref;
      const call = api(own.origin, 'alpha', a.token);
      // A wrong password (3) and then the right one (0) send both a refused and an accepted
      // transfer past the logger.
      assert.equal(
        (await call.post('MEMBERS-CHIPS-TRANSFER', { ref, chips: '1', pwd: 'wrong-secret-9' })).json.error,
        3,
      );
      assert.equal((await call.post('MEMBERS-CHIPS-TRANSFER', { ref, chips: '1', pwd: a.password })).json.error, 0);
    } finally {
      await own.close();
    }
    // Without this check an empty log would pass the search for secrets below.
    assert.match(log, /MEMBERS-CHIPS-TRANSFER/, 'the requests are logged');
    for (const secret of ['wrong-secret-9', 'pool-pass-1']) assert.ok(!log.includes(secret), secret);
  });

  test('the preflight allows the Idempotency-Key header', async () => {
    const r = await request(`${peers.origin}/op/alpha/API/MEMBERS-CHIPS-TRANSFER`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    // Header names are case-insensitive and the list may have spaces around its commas. Splitting
    // it makes the header match as a whole entry, not as part of a longer name. A missing header
    // becomes the text "undefined" and fails with that in the message.
    const allowed = String(r.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    assert.ok(allowed.includes('idempotency-key'), allowed.join());
  });
});

describe('MEMBERS-CHIPS-REDEEM', () => {
  // Shared by the refusal tests of this block, which works because each of them must leave the
  // account as it was. The last test moves chips and therefore takes a member of its own.
  let m: PoolMember;
  before(async () => {
    [m] = (await chipPool(peers.origin, 2, 40)) as [PoolMember];
  });

  for (const [name, amount] of BAD_AMOUNTS) {
    test(`refuses an amount that is ${name} (1) and moves nothing`, async () => {
      // This local `before` hides the imported hook inside the test. It holds the whole account,
      // so a refused redeem that still wrote a record would show up as well as a changed amount.
      const before = await account(m);
      // An undefined amount stands for a body without the field, since the case is about the key
      // being absent.
      const r = await post(m.token, 'MEMBERS-CHIPS-REDEEM', amount === undefined ? {} : { amount });
      assert.equal(r.json.error, 1);
      assert.equal(typeof r.json.error_message, 'string');
      assert.equal(typeof r.json.result, 'string');
      assert.deepEqual(await account(m), before);
    });
  }

  // The member holds 40, so 41 is the smallest amount that is too many. Four hundred nines
  // overflow a JavaScript number to Infinity, yet must count as a well-formed amount that is too
  // large (4), not as a malformed one (1).
  for (const [name, amount] of [
    ['more than held', '41'],
    ['beyond any number', '9'.repeat(400)],
  ] as const) {
    test(`refuses an amount ${name} for want of chips (4)`, async () => {
      const before = await account(m);
      const r = await post(m.token, 'MEMBERS-CHIPS-REDEEM', { amount });
      assert.equal(r.json.error, 4);
      assert.deepEqual(await account(m), before);
    });
  }

  test('turns chips into balance one for one, with a record, down to the last chip', async () => {
    const [r] = (await chipPool(peers.origin, 2, 40)) as [PoolMember];
    const first = await post(r.token, 'MEMBERS-CHIPS-REDEEM', { amount: '30' });
    assert.equal(first.json.error, 0);
    assert.equal(typeof first.json.result, 'string');
    let now = await account(r);
    assert.deepEqual([now.chips, now.balance], ['10', '30.00']);
    // The newest record comes first. A redeem is a withdrawal from the chip account, so 30 stands
    // under Withdraw and Deposit is "0".
    assert.deepEqual(
      [now.transaction[0].Type, now.transaction[0].Deposit, now.transaction[0].Withdraw],
      ['Redeem', '0', '30'],
    );
    assert.equal((await post(r.token, 'MEMBERS-CHIPS-REDEEM', { amount: '10' })).json.error, 0);
    now = await account(r);
    assert.deepEqual([now.chips, now.balance], ['0', '40.00']);
    assert.equal((await post(r.token, 'MEMBERS-CHIPS-REDEEM', { amount: '1' })).json.error, 4);
    // `now` was read before the refused third redeem. The sum reaches 0 because the 40 chips that
    // came in are recorded too: 40 - 30 - 10 = 0.
    const net = now.transaction.reduce((s, t) => s + Number(t.Deposit) - Number(t.Withdraw), 0);
    assert.equal(net, 0, 'the history adds up to the chips held');
  });
});

test("a redeem shows on the member site's statement with the new balance", async () => {
  const [m] = (await chipPool(peers.origin, 2, 40)) as [PoolMember];
  assert.equal((await post(m.token, 'MEMBERS-CHIPS-REDEEM', { amount: '25' })).json.error, 0);
  // The app's login hands out a link into the member site. Opening it answers with a session
  // cookie and a redirect, and both are needed to ask for the statement.
  const login = await api(peers.origin, 'alpha', m.token).post('login', { UserCardOnly: false, platform: {} });
  const entry = await request(login.json.result_data.credentials.RedirectUrl);
  // Keeps the name=value pair and drops attributes such as Path, which do not belong in a Cookie
  // request header.
  const cookie = String(entry.headers['set-cookie']?.[0] ?? '').split(';')[0]!;
  // The sign-in's own site path, where its cookie goes.
  const prefix = String(entry.headers.location ?? '').replace(/\/main$/, '');
  const statement = await request(`${peers.origin}${prefix}/statement`, { headers: { cookie } });
  assert.match(statement.text, /id="site-balance">MYR 25.00</);
  // The pattern starts at the table body, so the redeem must be the first row. The first cell's
  // text is left open because it varies from run to run.
  assert.match(statement.text, /<tbody><tr><td>[^<]+<div class="muted">Chips redeemed<\/div>/);
});

describe('bodies that are not forms', () => {
  // These are sent as raw text. The first three parse as JSON but are not objects, so they get
  // past the parser and must be refused by the routes, each with its own code: 3 for a transfer, 1
  // for a redeem.
  for (const [name, body] of [
    ['a list', '[]'],
    ['a text', '"x"'],
    ['null', 'null'],
    ['empty', ''],
  ] as const) {
    test(`${name} is refused in the envelope and moves nothing`, async () => {
      const { a, b } = await pair(100);
      const transfer = await post(a.token, 'MEMBERS-CHIPS-TRANSFER', body);
      assert.equal(transfer.status, 200);
      assert.equal(transfer.json.error, 3);
      assert.equal((await post(a.token, 'MEMBERS-CHIPS-REDEEM', body)).json.error, 1);
      assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['100', '100']);
    });
  }

  test('malformed JSON is a 400 in the envelope', async () => {
    const { a } = await pair(100);
    // Text cut off in the middle of a value cannot be parsed at all, so here the HTTP status
    // itself is 400, unlike the 200 of the bodies above.
    const r = await post(a.token, 'MEMBERS-CHIPS-TRANSFER', '{"chips": ');
    assert.equal(r.status, 400);
    assert.equal(r.json.error, 400);
  });
});
