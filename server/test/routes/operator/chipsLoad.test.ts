/*
 * Puts the chip transfer route under concurrent load and then checks the books. A pool of members
 * who are friends with one another sends transfers in parallel, with amounts drawn from seeded
 * generators, and each attempt is noted in a shared list with its outcome. When all sending has
 * ended, the accounts are read back and compared with that list: the grand total, both sides of
 * each transfer, and each member's history against the balance.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, chipPool, peersForFile, type PoolMember, request } from '../../support.ts';

const CLIENTS = 50;
const TRANSFERS_EACH = 4;
const CHIPS_EACH = 30;

const peers = await peersForFile();

/** A small fixed-seed generator (mulberry32), so a failing run can be replayed exactly. */
function numbers(seed: number) {
  // The unsigned shift keeps the state in 32 bits, so a given seed yields the same sequence on
  // each run.
  let s = seed >>> 0;
  return (below: number) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % below;
  };
}

interface Sent {
  from: PoolMember;
  to: PoolMember;
  amount: number;
  remark: string;
  accepted: boolean;
}

test(`${CLIENTS} clients transferring at once keep the chip total, and each accepted transfer is on both sides`, async () => {
  const pool = await chipPool(peers.origin, CLIENTS, CHIPS_EACH);
  const byMobile = new Map(pool.map((m) => [m.mobile, m]));
  const friendsOf = await Promise.all(
    pool.map(async (m) => (await api(peers.origin, 'alpha', m.token).get('GET-FriendList')).json.result_data as any[]),
  );

  const sent: Sent[] = [];
  // Every client at once, each sending its transfers one after another, as people tapping would.
  await Promise.all(
    pool.map(async (from, i) => {
      // Seeding with the client's index gives each client its own repeatable choices. The
      // interleaving of requests still varies, so which transfers are accepted may differ.
      const next = numbers(i + 1);
      for (let j = 0; j < TRANSFERS_EACH; j++) {
        const friend = friendsOf[i]![next(friendsOf[i]!.length)];
        // Up to two thirds of the chips each time: some transfers find the chips already gone.
        const amount = 1 + next(20);
        // Client and transfer index together make the remark unique, which lets the checks below
        // find the records of exactly one transfer.
        const remark = `load ${i}-${j}`;
        const r = await request(`${peers.origin}/op/alpha/API/MEMBERS-CHIPS-TRANSFER`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${from.token}`,
            // Half with a key, half without: both kinds count once.
            ...(j % 2 === 0 ? { 'idempotency-key': `load-${i}-${j}` } : {}),
          },
          body: { ref: friend.ref, chips: String(amount), remark, pwd: from.password },
        });
        // Code 4 is tolerated as a refused transfer; another code fails the test at once.
        assert.ok([0, 4].includes(r.json.error), r.text);
        sent.push({ from, to: byMobile.get(friend.mobile)!, amount, remark, accepted: r.json.error === 0 });
      }
    }),
  );

  const accounts = new Map(
    await Promise.all(
      pool.map(
        async (m) =>
          [m.login, (await api(peers.origin, 'alpha', m.token).post('MEMBERS-CHIPS')).json.result_data] as const,
      ),
    ),
  );
  const total = [...accounts.values()].reduce((sum, a) => sum + Number(a.chips), 0);
  assert.equal(total, CLIENTS * CHIPS_EACH, 'no chip created or lost');

  const accepted = sent.filter((s) => s.accepted);
  assert.ok(accepted.length > 0, 'some transfers went through');
  // Pool members also hold chips that came from no transfer, so other record types are left out.
  const transfersIn = (login: string) =>
    (accounts.get(login)!.transaction as any[]).filter((t) => t.Type === 'Transfer');
  for (const s of sent) {
    const out = transfersIn(s.from.login).filter((t) => t.Remark === s.remark);
    const into = transfersIn(s.to.login).filter((t) => t.Remark === s.remark);
    if (s.accepted) {
      assert.deepEqual(
        out.map((t) => [t.Withdraw, t.Deposit]),
        [[String(s.amount), '0']],
        `${s.remark} debited once`,
      );
      assert.deepEqual(
        into.map((t) => [t.Deposit, t.Withdraw]),
        [[String(s.amount), '0']],
        `${s.remark} credited once`,
      );
    } else {
      assert.deepEqual([out, into], [[], []], `${s.remark} refused, so recorded nowhere`);
    }
  }
  for (const [login, a] of accounts) {
    const net = (a.transaction as any[]).reduce((sum, t) => sum + Number(t.Deposit) - Number(t.Withdraw), 0);
    // Holds only if the opening chips are in the history too: 30 received, 12 sent and 5 received
    // must read "23".
    assert.equal(String(net), a.chips, `${login}: the history adds up to the chips held`);
    assert.ok(Number(a.chips) >= 0);
  }
  assert.equal(
    [...accounts.keys()].reduce((n, login) => n + transfersIn(login).length, 0),
    2 * accepted.length,
    'a record on each side of every accepted transfer, and no other',
  );
});
