import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { PassThrough } from 'node:stream';
import {
  api,
  chipPool,
  freshPeers,
  memberToken,
  openDatabase,
  passwordGrant,
  peersForFile,
  type PoolMember,
  request,
  setFrozen,
} from '../../support.ts';

const peers = await peersForFile();

/** A chip request as the app sends it, with an Idempotency-Key when given. */
function post(token: string | undefined, path: string, body: unknown, key?: string) {
  return request(`${peers.origin}/op/alpha/API/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(key !== undefined ? { 'idempotency-key': key } : {}),
    },
    body,
  });
}

async function account(m: PoolMember) {
  const call = api(peers.origin, 'alpha', m.token);
  const chips = (await call.post('MEMBERS-CHIPS')).json.result_data;
  const balance = (await call.post('GET-BALANCE')).json.result_data.Balance;
  return { chips: chips.chips as string, transaction: chips.transaction as any[], balance: balance as string };
}

/** Each member's ref for each other member of the pool, by mobile. */
async function refsOf(m: PoolMember): Promise<Map<string, string>> {
  const list = (await api(peers.origin, 'alpha', m.token).get('GET-FriendList')).json.result_data;
  return new Map(list.map((f: any) => [f.mobile, f.ref]));
}

async function pair(chips = 100) {
  const [a, b] = await chipPool(peers.origin, 2, chips);
  const ref = (await refsOf(a!)).get(b!.mobile)!;
  const transfer = (body: Record<string, unknown> = {}, key?: string) =>
    post(a!.token, 'MEMBERS-CHIPS-TRANSFER', { ref, chips: '10', remark: '', pwd: a!.password, ...body }, key);
  return { a: a!, b: b!, ref, transfer };
}

let keySeq = 0;
const newKey = () => `key-${Date.now()}-${++keySeq}`;

describe('MEMBERS-CHIPS', () => {
  test('answers exactly the chip account, with every downline level the profile shows', async () => {
    const token = await memberToken(peers.origin, 'alpha', 'alice01');
    const r = await post(token, 'MEMBERS-CHIPS', {});
    assert.equal(r.json.error, 0);
    assert.deepEqual(Object.keys(r.json.result_data).sort(), ['chips', 'currency', 'downLineCount', 'transaction']);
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
        const r = await post(token, path, { amount: '1', chips: '1', ref: '1', pwd: 'x' });
        assert.equal(r.status, 401);
        assert.equal(r.json.error, 401);
      }
    });
  }

  test('a frozen member moves nothing, whatever the body', async () => {
    const { a, transfer } = await pair();
    setFrozen(peers, a.login, true);
    try {
      assert.equal((await transfer()).json.error, 5);
      assert.equal((await post(a.token, 'MEMBERS-CHIPS-REDEEM', { amount: '1' })).json.error, 5);
    } finally {
      setFrozen(peers, a.login, false);
    }
    assert.equal((await account(a)).chips, '100');
  });

  test("a transfer's password never reaches the log, even at info level", async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (c: Buffer) => (log += c.toString('utf8')));
    const own = await freshPeers({ logLevel: 'info', logStream: stream });
    try {
      const [a, b] = (await chipPool(own.origin, 2, 100)) as [PoolMember, PoolMember];
      const list = (await api(own.origin, 'alpha', a.token).get('GET-FriendList')).json.result_data;
      const ref = list.find((f: any) => f.mobile === b.mobile).ref;
      const call = api(own.origin, 'alpha', a.token);
      assert.equal(
        (await call.post('MEMBERS-CHIPS-TRANSFER', { ref, chips: '1', pwd: 'wrong-secret-9' })).json.error,
        3,
      );
      assert.equal((await call.post('MEMBERS-CHIPS-TRANSFER', { ref, chips: '1', pwd: a.password })).json.error, 0);
    } finally {
      await own.close();
    }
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
    const allowed = String(r.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    assert.ok(allowed.includes('idempotency-key'), allowed.join());
  });
});

/** Amounts that are not a whole number of chips written as plain digits. */
const BAD_AMOUNTS: Array<[string, unknown]> = [
  ['empty', ''],
  ['zero', '0'],
  ['negative', '-3'],
  ['fraction', '1.5'],
  ['leading zero', '05'],
  ['leading space', ' 5'],
  ['trailing space', '5 '],
  ['exponent', '1e3'],
  ['plus sign', '+5'],
  ['hex', '0x10'],
  ['non-ASCII digits', '٥'],
  ['a JSON number', 5],
  ['a JSON exponent', 1e3],
  ['null', null],
  ['a list', ['5']],
  ['an object', { value: '5' }],
  ['missing', undefined],
];

describe('MEMBERS-CHIPS-REDEEM', () => {
  let m: PoolMember;
  before(async () => {
    [m] = (await chipPool(peers.origin, 2, 40)) as [PoolMember];
  });

  for (const [name, amount] of BAD_AMOUNTS) {
    test(`refuses an amount that is ${name} (1) and moves nothing`, async () => {
      const before = await account(m);
      const r = await post(m.token, 'MEMBERS-CHIPS-REDEEM', amount === undefined ? {} : { amount });
      assert.equal(r.json.error, 1);
      assert.equal(typeof r.json.error_message, 'string');
      assert.equal(typeof r.json.result, 'string');
      assert.deepEqual(await account(m), before);
    });
  }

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
    assert.deepEqual(
      [now.transaction[0].Type, now.transaction[0].Deposit, now.transaction[0].Withdraw],
      ['Redeem', '0', '30'],
    );
    assert.equal((await post(r.token, 'MEMBERS-CHIPS-REDEEM', { amount: '10' })).json.error, 0);
    now = await account(r);
    assert.deepEqual([now.chips, now.balance], ['0', '40.00']);
    assert.equal((await post(r.token, 'MEMBERS-CHIPS-REDEEM', { amount: '1' })).json.error, 4);
    const net = now.transaction.reduce((s, t) => s + Number(t.Deposit) - Number(t.Withdraw), 0);
    assert.equal(net, 0, 'the history adds up to the chips held');
  });
});

test("a redeem shows on the member site's statement with the new balance", async () => {
  const [m] = (await chipPool(peers.origin, 2, 40)) as [PoolMember];
  assert.equal((await post(m.token, 'MEMBERS-CHIPS-REDEEM', { amount: '25' })).json.error, 0);
  const login = await api(peers.origin, 'alpha', m.token).post('login', { UserCardOnly: false, platform: {} });
  const entry = await request(login.json.result_data.credentials.RedirectUrl);
  const cookie = String(entry.headers['set-cookie']?.[0] ?? '').split(';')[0]!;
  // The sign-in's own site path, where its cookie goes.
  const prefix = String(entry.headers.location ?? '').replace(/\/main$/, '');
  const statement = await request(`${peers.origin}${prefix}/statement`, { headers: { cookie } });
  assert.match(statement.text, /id="site-balance">MYR 25.00</);
  assert.match(statement.text, /<tbody><tr><td>[^<]+<div class="muted">Chips redeemed<\/div>/);
});

describe('MEMBERS-CHIPS-TRANSFER', () => {
  test('moves exactly the amount, recorded on both sides with the remark', async () => {
    const { a, b, transfer } = await pair(100);
    const r = await transfer({ chips: '35', remark: 'for lunch & "more" <b>' });
    assert.equal(r.json.error, 0);
    assert.equal(typeof r.json.result, 'string');
    const [sa, sb] = [await account(a), await account(b)];
    assert.deepEqual([sa.chips, sb.chips], ['65', '135']);
    assert.deepEqual(
      [sa.transaction[0].Type, sa.transaction[0].Withdraw, sa.transaction[0].Deposit, sa.transaction[0].Remark],
      ['Transfer', '35', '0', 'for lunch & "more" <b>'],
    );
    assert.deepEqual(
      [sb.transaction[0].Type, sb.transaction[0].Deposit, sb.transaction[0].Withdraw, sb.transaction[0].Remark],
      ['Transfer', '35', '0', 'for lunch & "more" <b>'],
    );
  });

  test('all the chips held may go; one more may not', async () => {
    const { a, b, transfer } = await pair(20);
    assert.equal((await transfer({ chips: '9'.repeat(400) })).json.error, 4);
    assert.equal((await transfer({ chips: '21' })).json.error, 4);
    assert.equal((await transfer({ chips: '20' })).json.error, 0);
    assert.equal((await transfer({ chips: '1' })).json.error, 4);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['0', '40']);
  });

  // Each case breaks what its own check and all later ones look at, so only the order picks the refusal.
  const ORDER: Array<{
    name: string;
    body: (ref: string, pwd: string) => Record<string, unknown>;
    error: number;
    says: RegExp;
  }> = [
    {
      name: 'a wrong password comes first',
      body: () => ({ pwd: 'wrong-pass', ref: '999999', chips: '0', remark: 'x'.repeat(101) }),
      error: 3,
      says: /password/i,
    },
    { name: 'no password at all is a wrong one', body: () => ({ pwd: undefined }), error: 3, says: /password/i },
    {
      name: 'a password that is not text is a wrong one',
      body: () => ({ pwd: 12345678 }),
      error: 3,
      says: /password/i,
    },
    {
      name: 'then the friendship',
      body: (_ref, pwd) => ({ pwd, ref: '999999', chips: '0', remark: 'x'.repeat(101) }),
      error: 1,
      says: /friend/i,
    },
    {
      name: 'then the amount',
      body: (ref, pwd) => ({ pwd, ref, chips: '01', remark: 'x'.repeat(101) }),
      error: 1,
      says: /whole number/i,
    },
    {
      name: 'then the remark',
      body: (ref, pwd) => ({ pwd, ref, chips: '5000', remark: 'x'.repeat(101) }),
      error: 1,
      says: /remark/i,
    },
    {
      name: 'then the funds',
      body: (ref, pwd) => ({ pwd, ref, chips: '5000', remark: 'x'.repeat(100) }),
      error: 4,
      says: /not enough/i,
    },
  ];
  for (const c of ORDER) {
    test(`checks in order: ${c.name} (${c.error})`, async () => {
      const { a, b, ref, transfer } = await pair(100);
      const r = await transfer(c.body(ref, a.password));
      assert.equal(r.json.error, c.error, r.text);
      assert.match(r.json.error_message, c.says);
      assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['100', '100']);
    });
  }

  for (const [name, chips] of BAD_AMOUNTS) {
    test(`refuses an amount that is ${name} (1)`, async () => {
      const { a, transfer } = await pair(100);
      const r = await transfer({ chips });
      assert.equal(r.json.error, 1);
      assert.equal((await account(a)).chips, '100');
    });
  }

  test('a remark of 100 characters is kept whole; one of 101 is refused, not cut', async () => {
    const { b, transfer } = await pair(100);
    const long = 'ß'.repeat(99) + '😀';
    assert.equal((await transfer({ remark: long })).json.error, 0);
    assert.equal((await account(b)).transaction[0].Remark, long);
    assert.equal((await transfer({ remark: long + 'x' })).json.error, 1);
    assert.equal((await transfer({ remark: 7 })).json.error, 1);
  });

  describe('only to a friend of the caller', () => {
    test("a ref of another member's friendship is refused, even a friendship with the caller", async () => {
      const { a, b, transfer } = await pair(100);
      // b's ref for a names a friendship of b's: a cannot use it.
      const refOfB = (await refsOf(b)).get(a.mobile)!;
      const [c] = (await chipPool(peers.origin, 2, 100)) as [PoolMember];
      const refOfC = [...(await refsOf(c)).values()][0]!;
      for (const ref of [refOfB, refOfC]) {
        const r = await transfer({ ref });
        assert.equal(r.json.error, 1, ref);
      }
      assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['100', '100']);
    });

    test('a frozen friend receives nothing', async () => {
      const { a, b, transfer } = await pair(100);
      setFrozen(peers, b.login, true);
      try {
        assert.equal((await transfer()).json.error, 1);
      } finally {
        setFrozen(peers, b.login, false);
      }
      assert.equal((await account(a)).chips, '100');
      assert.equal((await transfer()).json.error, 0, 'once unfrozen, the friend receives again');
    });

    /** A friendship row that no route makes, written straight into the peers' database. */
    function storedFriendship(login: string, friendLogin: string): string {
      const db = openDatabase(peers);
      try {
        const idOf = (l: string) => (db.prepare('SELECT id FROM users WHERE login = ?').get(l) as { id: number }).id;
        const row = db
          .prepare("INSERT INTO friendships (user_id, friend_id, nick_name) VALUES (?, ?, 'odd')")
          .run(idOf(login), idOf(friendLogin));
        return String(row.lastInsertRowid);
      } finally {
        db.close();
      }
    }

    for (const [name, friendOf] of [
      ['oneself', (a: PoolMember) => a.login],
      ['a member of another operator', () => 'bella04'],
    ] as const) {
      test(`a friendship with ${name} moves nothing`, async () => {
        const { a, transfer } = await pair(100);
        const ref = storedFriendship(a.login, friendOf(a));
        assert.equal((await transfer({ ref })).json.error, 1);
        assert.equal((await account(a)).chips, '100');
      });
    }

    const BAD_REFS: Array<[string, (good: string) => unknown]> = [
      ['unknown', () => '999999'],
      ['with a leading zero', (good) => `0${good}`],
      ['negative', (good) => `-${good}`],
      ['a fraction', (good) => `${good}.0`],
      ['empty', () => ''],
      ['a list', (good) => [good]],
      ['a negative number', (good) => -Number(good)],
    ];
    for (const [name, refFrom] of BAD_REFS) {
      test(`a ref that is ${name} is refused (1)`, async () => {
        const { a, ref: good, transfer } = await pair(100);
        assert.equal((await transfer({ ref: refFrom(good) })).json.error, 1);
        assert.equal((await account(a)).chips, '100');
      });
    }

    test('the ref may come as a number too', async () => {
      const { b, ref, transfer } = await pair(100);
      assert.equal((await transfer({ ref: Number(ref) })).json.error, 0);
      assert.equal((await account(b)).chips, '110');
    });
  });

  test('wrong transfer passwords count toward the same pause as sign-in', async () => {
    const { a, transfer } = await pair(100);
    for (let i = 0; i < 4; i++) assert.equal((await transfer({ pwd: `wrong-${i}` })).json.error, 3);
    // The fifth wrong one starts the pause; from then on even the right one is not checked.
    assert.equal((await transfer({ pwd: 'wrong-4' })).json.error, 429);
    const paused = await transfer();
    assert.equal(paused.json.error, 429);
    assert.ok(Number(paused.headers['retry-after']) > 0);
    const signIn = await request(`${peers.origin}/op/alpha/API/token`, {
      body: passwordGrant('alpha', a.login, a.password),
    });
    assert.equal(signIn.status, 429, 'the member is paused at sign-in too');
    const key = newKey();
    assert.equal((await transfer({}, key)).json.error, 429);
    assert.equal((await account(a)).chips, '100');
    // A pause is no answer to keep: once it ends, the same key goes through.
    await peers.switches.clock(Number(paused.headers['retry-after']) * 1000 + 1000);
    const later = await transfer({}, key);
    assert.equal(later.json.error, 0, later.text);
    assert.equal((await account(a)).chips, '90');
  });
});

describe('moves side by side', () => {
  test('double submits without a key each count, but never past the chips held', async () => {
    const { a, b, transfer } = await pair(25);
    const replies = await Promise.all(Array.from({ length: 4 }, () => transfer({ chips: '10' })));
    assert.deepEqual(replies.map((r) => r.json.error).sort(), [0, 0, 4, 4]);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['5', '45']);
  });

  test('transfers and redeems at once take no more than is held, and lose nothing', async () => {
    const { a, b, transfer } = await pair(30);
    const replies = await Promise.all([
      ...Array.from({ length: 3 }, () => transfer({ chips: '10' })),
      ...Array.from({ length: 3 }, () => post(a.token, 'MEMBERS-CHIPS-REDEEM', { amount: '10' })),
    ]);
    assert.equal(replies.filter((r) => r.json.error === 0).length, 3);
    const [sa, sb] = [await account(a), await account(b)];
    assert.equal(sa.chips, '0');
    // Every chip of a's is now b's or a's balance.
    assert.equal(Number(sb.chips) - 30 + Number(sa.balance), 30);
  });
});

describe('bodies that are not forms', () => {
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
    const r = await post(a.token, 'MEMBERS-CHIPS-TRANSFER', '{"chips": ');
    assert.equal(r.status, 400);
    assert.equal(r.json.error, 400);
  });
});

describe('Idempotency-Key', () => {
  test('a repeated key gets the first answer and moves nothing; a new key moves again', async () => {
    const { a, b, transfer } = await pair(100);
    const key = newKey();
    const first = await transfer({ chips: '10', remark: 'once' }, key);
    assert.equal(first.json.error, 0);
    assert.equal(first.headers['idempotent-replayed'], undefined);
    const again = await transfer({ chips: '10', remark: 'once' }, key);
    assert.deepEqual(again.json, first.json);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['90', '110']);
    assert.equal((await transfer({ chips: '10' }, newKey())).json.error, 0);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['80', '120']);
  });

  // The key stands for one request: the same key with other fields is a client's mistake.
  for (const [name, other] of [
    ['another amount', { chips: '50' }],
    ['another remark', { remark: 'twice' }],
    ['the amount as a number', { chips: 10 }],
  ] as const) {
    test(`a key sent again with ${name} is refused (2), moves nothing, and still replays its own request`, async () => {
      const { a, b, transfer } = await pair(100);
      const key = newKey();
      const first = await transfer({ chips: '10', remark: 'once' }, key);
      assert.equal(first.json.error, 0);
      const reused = await transfer({ chips: '10', remark: 'once', ...other }, key);
      assert.deepEqual(
        [reused.json.error, reused.json.error_message],
        [2, 'This Idempotency-Key was used for another request.'],
      );
      assert.equal(reused.headers['idempotent-replayed'], undefined);
      assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['90', '110']);
      const again = await transfer({ chips: '10', remark: 'once' }, key);
      assert.deepEqual([again.json, again.headers['idempotent-replayed']], [first.json, 'true']);
    });
  }

  test('a redeem key sent again with another amount is refused (2); with the same one it replays', async () => {
    const [m] = (await chipPool(peers.origin, 2, 50)) as [PoolMember];
    const key = newKey();
    assert.equal((await post(m.token, 'MEMBERS-CHIPS-REDEEM', { amount: '20' }, key)).json.error, 0);
    assert.equal((await post(m.token, 'MEMBERS-CHIPS-REDEEM', { amount: '30' }, key)).json.error, 2);
    const again = await post(m.token, 'MEMBERS-CHIPS-REDEEM', { amount: '20' }, key);
    assert.deepEqual([again.json.error, again.headers['idempotent-replayed']], [0, 'true']);
    assert.equal((await account(m)).chips, '30');
  });

  test('without the header each request counts', async () => {
    const { a, b, transfer } = await pair(100);
    const replies = await Promise.all([transfer(), transfer(), transfer()]);
    assert.deepEqual(
      replies.map((r) => r.json.error),
      [0, 0, 0],
    );
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['70', '130']);
  });

  test('double submits side by side with one key move the chips once, and all get the same answer', async () => {
    const { a, b, transfer } = await pair(100);
    const key = newKey();
    const replies = await Promise.all(Array.from({ length: 4 }, () => transfer({ chips: '25' }, key)));
    for (const r of replies) assert.deepEqual(r.json, replies[0]!.json);
    assert.equal(replies[0]!.json.error, 0);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['75', '125']);
    assert.equal((await account(b)).transaction.filter((t) => t.Type === 'Transfer').length, 1);
  });

  test('double redeems side by side with one key redeem once', async () => {
    const [m] = (await chipPool(peers.origin, 2, 50)) as [PoolMember];
    const key = newKey();
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => post(m.token, 'MEMBERS-CHIPS-REDEEM', { amount: '20' }, key)),
    );
    for (const r of replies) assert.deepEqual(r.json, replies[0]!.json);
    const now = await account(m);
    assert.deepEqual([now.chips, now.balance], ['30', '20.00']);
  });

  test('a refusal is the first answer too: the same key with the right password still refuses', async () => {
    const { a, transfer } = await pair(100);
    const key = newKey();
    assert.equal((await transfer({ pwd: 'wrong-pass' }, key)).json.error, 3);
    const again = await transfer({}, key);
    assert.equal(again.json.error, 3);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal((await account(a)).chips, '100');
  });

  test('keys are per member: another member with the same key moves its own chips', async () => {
    const { a, b, ref: refAB } = await pair(100);
    const refBA = (await refsOf(b)).get(a.mobile)!;
    const key = newKey();
    const fromA = await post(a.token, 'MEMBERS-CHIPS-TRANSFER', { ref: refAB, chips: '10', pwd: a.password }, key);
    const fromB = await post(b.token, 'MEMBERS-CHIPS-TRANSFER', { ref: refBA, chips: '30', pwd: b.password }, key);
    assert.deepEqual([fromA.json.error, fromB.json.error], [0, 0]);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['120', '80']);
  });

  test('a key first used for a redeem is refused for a transfer (2), and the other way round', async () => {
    const { a, b, transfer } = await pair(100);
    const key = newKey();
    assert.equal((await post(a.token, 'MEMBERS-CHIPS-REDEEM', { amount: '5' }, key)).json.error, 0);
    assert.equal((await transfer({}, key)).json.error, 2);
    const other = newKey();
    assert.equal((await transfer({}, other)).json.error, 0);
    assert.equal((await post(a.token, 'MEMBERS-CHIPS-REDEEM', { amount: '5' }, other)).json.error, 2);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['85', '110']);
  });

  for (const [name, key] of [
    ['empty', ''],
    ['too long', 'k'.repeat(201)],
    ['with a space', 'two keys'],
  ] as const) {
    test(`a key that is ${name} is refused (1) before anything is checked`, async () => {
      const { a, transfer } = await pair(100);
      assert.equal((await transfer({}, key)).json.error, 1);
      assert.equal((await post(a.token, 'MEMBERS-CHIPS-REDEEM', { amount: '5' }, key)).json.error, 1);
      assert.equal((await account(a)).chips, '100');
    });
  }

  test('a key is kept for a day; after that it counts as new', async () => {
    const own = await freshPeers();
    try {
      const [a, b] = (await chipPool(own.origin, 2, 100)) as [PoolMember, PoolMember];
      const call = (token: string) => (body: unknown, key: string) =>
        request(`${own.origin}/op/alpha/API/MEMBERS-CHIPS-TRANSFER`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': key },
          body,
        });
      const list = (await api(own.origin, 'alpha', a.token).get('GET-FriendList')).json.result_data;
      const ref = list.find((f: any) => f.mobile === b.mobile).ref;
      const body = { ref, chips: '10', pwd: a.password };
      assert.equal((await call(a.token)(body, 'day-key')).json.error, 0);
      await own.switches.clock(23 * 3600 * 1000);
      let token = await memberToken(own.origin, 'alpha', a.login, a.password);
      assert.equal((await call(token)(body, 'day-key')).headers['idempotent-replayed'], 'true');
      await own.switches.clock(2 * 3600 * 1000);
      token = await memberToken(own.origin, 'alpha', a.login, a.password);
      const later = await call(token)(body, 'day-key');
      assert.equal(later.json.error, 0);
      assert.equal(later.headers['idempotent-replayed'], undefined);
      const chips = (await api(own.origin, 'alpha', token).post('MEMBERS-CHIPS')).json.result_data.chips;
      assert.equal(chips, '80');
    } finally {
      await own.close();
    }
  });
});
