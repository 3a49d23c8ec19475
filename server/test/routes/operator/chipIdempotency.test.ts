/*
 * Checks that an Idempotency-Key makes a chip transfer or redeem happen once, however often it is
 * sent. The first reply under a key is kept and replayed with the idempotent-replayed header,
 * while the same key on a different request is refused with 2. Each test takes fresh members from
 * the shared peers, sends its requests and then reads the chips back, because a correct reply
 * alone would not show that nothing moved twice. The test that moves the clock runs on peers of
 * its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { api, chipPool, freshPeers, memberToken, type PoolMember, request } from '../../support.ts';
import { chipPeers, newKey } from './chipRequests.ts';

const { peers, post, account, refsOf, pair } = await chipPeers();

describe('Idempotency-Key', () => {
  test('a repeated key gets the first answer and moves nothing; a new key moves again', async () => {
    // Both members start with 100 chips, and a transfer goes from a to b. Fields left out of the
    // call are filled in, with 10 chips as the default amount.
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
    // Three requests but two moves: 100 - 10 - 10 leaves 80, and b has 120. The replay in between
    // took nothing.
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
      // The changed field is spread last and wins over the original. The number 10 counts as
      // different from the text '10', and the answer is 2 although a number is itself a bad amount
      // (1), so the key is compared before the amount is judged.
      const reused = await transfer({ chips: '10', remark: 'once', ...other }, key);
      assert.deepEqual(
        [reused.json.error, reused.json.error_message],
        [2, 'This Idempotency-Key was used for another request.'],
      );
      assert.equal(reused.headers['idempotent-replayed'], undefined);
      assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['90', '110']);
      // The refused reuse must not replace the answer kept for the key, so the original request
      // still gets its own reply back.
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
    // 50 - 20 = 30. Had the refused redeem of 30 gone through as well, nothing would be left.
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
    // All four are under way before any has answered, so looking up a finished answer is not
    // enough: one request has to do the move and the others have to end up with its reply. Four
    // separate moves of 25 would have emptied a.
    const replies = await Promise.all(Array.from({ length: 4 }, () => transfer({ chips: '25' }, key)));
    for (const r of replies) assert.deepEqual(r.json, replies[0]!.json);
    assert.equal(replies[0]!.json.error, 0);
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['75', '125']);
    // The history is checked as well as the total, since a second entry could be written without
    // any chips moving.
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
    // The redeemed chips turn into balance one for one: 20 chips leave 30 of the 50 and add 20.00.
    assert.deepEqual([now.chips, now.balance], ['30', '20.00']);
  });

  test('a refusal is the first answer too: the same key with the right password still refuses', async () => {
    const { a, transfer } = await pair(100);
    const key = newKey();
    assert.equal((await transfer({ pwd: 'wrong-pass' }, key)).json.error, 3);
    // Differs from the first request in the password alone, yet it is replayed and not refused
    // with 2. The password is therefore not among the fields that tie a key to its request.
    const again = await transfer({}, key);
    assert.equal(again.json.error, 3);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal((await account(a)).chips, '100');
  });

  test('keys are per member: another member with the same key moves its own chips', async () => {
    const { a, b, ref: refAB } = await pair(100);
    // A ref belongs to one side of a friendship, so b cannot use the one a has and looks up its
    // own by a's mobile.
    const refBA = (await refsOf(b)).get(a.mobile)!;
    const key = newKey();
    const fromA = await post(a.token, 'MEMBERS-CHIPS-TRANSFER', { ref: refAB, chips: '10', pwd: a.password }, key);
    const fromB = await post(b.token, 'MEMBERS-CHIPS-TRANSFER', { ref: refBA, chips: '30', pwd: b.password }, key);
    assert.deepEqual([fromA.json.error, fromB.json.error], [0, 0]);
    // Both moves counted: a has 100 - 10 + 30 = 120 and b has 100 + 10 - 30 = 80.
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
    // One redeem of 5 and one transfer of 10 went through, so a has 85 and b has 110; the two
    // refused requests changed nothing.
    assert.deepEqual([(await account(a)).chips, (await account(b)).chips], ['85', '110']);
  });

  // The empty key does reach the server, because post leaves the header out only when the key is
  // undefined.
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
    // Moving the clock affects everything on the same peers, so this test starts its own and
    // closes them at the end.
    const own = await freshPeers();
    try {
      const [a, b] = (await chipPool(own.origin, 2, 100)) as [PoolMember, PoolMember];
      // Written out here because post is bound to the shared peers. The token is passed separately
      // since a new one is fetched after each clock move.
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
      // The replay comes under a newer token than the first request, so the key belongs to the
      // member and not to the session.
      assert.equal((await call(token)(body, 'day-key')).headers['idempotent-replayed'], 'true');
      // The moves add up: 23 hours plus 2 make 25, just past the day, while the replay above was
      // still inside it.
      await own.switches.clock(2 * 3600 * 1000);
      token = await memberToken(own.origin, 'alpha', a.login, a.password);
      const later = await call(token)(body, 'day-key');
      assert.equal(later.json.error, 0);
      assert.equal(later.headers['idempotent-replayed'], undefined);
      const chips = (await api(own.origin, 'alpha', token).post('MEMBERS-CHIPS')).json.result_data.chips;
      // 100 - 10 - 10 = 80: the first call and the one after 25 hours moved chips, the replay at
      // 23 hours did not.
      assert.equal(chips, '80');
    } finally {
      await own.close();
    }
  });
});
