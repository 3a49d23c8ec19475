/*
 * Covers the transfer of chips between two friends: the amounts and remarks it accepts, the order
 * in which it refuses, who may receive, and what holds when requests run at once. A test usually
 * takes a fresh pair, changes one or more fields of an otherwise valid transfer and reads the
 * chips back, so a refusal counts only if nothing moved. Error 1 stands for a bad field or friend,
 * 3 for a wrong password, 4 for too few chips and 429 for a pause. The peers are shared by the
 * whole file, so a test that freezes a member also unfreezes it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { chipPool, openDatabase, passwordGrant, type PoolMember, request, setFrozen } from '../../support.ts';
import { BAD_AMOUNTS, chipPeers, newKey } from './chipRequests.ts';

const { peers, post, account, refsOf, pair } = await chipPeers();

describe('MEMBERS-CHIPS-TRANSFER', () => {
  test('moves exactly the amount, recorded on both sides with the remark', async () => {
    const { a, b, transfer } = await pair(100);
    const r = await transfer({ chips: '35', remark: 'for lunch & "more" <b>' });
    assert.equal(r.json.error, 0);
    assert.equal(typeof r.json.result, 'string');
    const [sa, sb] = [await account(a), await account(b)];
    assert.deepEqual([sa.chips, sb.chips], ['65', '135']);
    // The same move is a Withdraw for the sender and a Deposit for the receiver, with '0' in the
    // other column. The remark has to come back with its quotes and angle brackets unchanged on
    // both sides.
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
    // 400 nines are well formed but beyond the range of a JavaScript number, where Number gives
    // Infinity. The answer must still be the plain lack of funds (4).
    assert.equal((await transfer({ chips: '9'.repeat(400) })).json.error, 4);
    assert.equal((await transfer({ chips: '21' })).json.error, 4);
    assert.equal((await transfer({ chips: '20' })).json.error, 0);
    assert.equal((await transfer({ chips: '1' })).json.error, 4);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['0', '40']);
  });

  // Each case breaks what its own check and all later ones look at, so only the order picks the refusal.
  const ORDER: Array<{
    name: string;
    /**
     * Gets the good ref and the sender's right password, and returns the fields that replace the
     * defaults of transfer. A case can so pass the earlier checks and fail from its own onward.
     */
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
      // The ref is good here. '01' fails for its leading zero, and the remark is still one
      // character too long, so a reply about the remark would mean the order had changed.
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
      // Exactly 100 characters, so the remark passes and just the funds are left to fail: 5000
      // asked against 100 held.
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
      // In the missing case chips is undefined, which still replaces the default '10' when the
      // body is spread, so the amount really is absent.
      const r = await transfer({ chips });
      assert.equal(r.json.error, 1);
      assert.equal((await account(a)).chips, '100');
    });
  }

  test('a remark of 100 characters is kept whole; one of 101 is refused, not cut', async () => {
    const { b, transfer } = await pair(100);
    // 99 letters and one emoji are 100 characters but 101 UTF-16 units and 202 bytes in UTF-8. It
    // must be accepted, so the limit cannot be measured with length or in bytes.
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
      // The third member comes from a separate pool, so its ref names a friendship in which a has
      // no part, unlike b's ref for a.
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
      // The same transfer now succeeds, which shows that the freeze alone caused the refusal
      // above.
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
        // The row id as text is the form in which a transfer names a friendship.
        return String(row.lastInsertRowid);
      } finally {
        db.close();
      }
    }

    // The friend is given as a function because a's login is not known until the test has made its
    // pair.
    for (const [name, friendOf] of [
      ['oneself', (a: PoolMember) => a.login],
      ['a member of another operator', () => 'bella04'],
    ] as const) {
      test(`a friendship with ${name} moves nothing`, async () => {
        const { a, transfer } = await pair(100);
        const ref = storedFriendship(a.login, friendOf(a));
        // The stored row belongs to a, so a check of ownership alone would let it through; the
        // refusal has to come from who the friend is.
        assert.equal((await transfer({ ref })).json.error, 1);
        assert.equal((await account(a)).chips, '100');
      });
    }

    // Each function spoils a ref that works. From '12' come '012', '-12', '12.0', ['12'] and -12.
    // Number turns '012', '12.0' and even ['12'] back into 12, so a loose conversion would let
    // these reach the real friendship.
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
    // The header gives the wait in seconds. Further down the clock moves that long plus one
    // second, so a value of 30 becomes 31000 ms and lands just after the pause.
    assert.ok(Number(paused.headers['retry-after']) > 0);
    const signIn = await request(`${peers.origin}/op/alpha/API/token`, {
      body: passwordGrant('alpha', a.login, a.password),
    });
    assert.equal(signIn.status, 429, 'the member is paused at sign-in too');
    // This key is first used while the member is paused, so the later success under it shows that
    // the 429 was not stored.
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
    // Four requests ask for 40 of 25 chips, so two fit and 5 remain. Which two win is open, hence
    // the sorting before the comparison.
    assert.deepEqual(replies.map((r) => r.json.error).sort(), [0, 0, 4, 4]);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['5', '45']);
  });

  test('transfers and redeems at once take no more than is held, and lose nothing', async () => {
    const { a, b, transfer } = await pair(30);
    const replies = await Promise.all([
      ...Array.from({ length: 3 }, () => transfer({ chips: '10' })),
      ...Array.from({ length: 3 }, () => post(a.token, 'MEMBERS-CHIPS-REDEEM', { amount: '10' })),
    ]);
    // Six requests of 10 compete for 30 chips, so exactly three can succeed, in any mix of
    // transfers and redeems.
    assert.equal(replies.filter((r) => r.json.error === 0).length, 3);
    const [sa, sb] = [await account(a), await account(b)];
    assert.equal(sa.chips, '0');
    // Every chip of a's is now b's or a's balance.
    assert.equal(Number(sb.chips) - 30 + Number(sa.balance), 30);
  });
});
