/**
 * The peers killed hard in the middle of a burst of writes, then started again on the
 * same data folder: every acknowledged write is there, no request's batch is half
 * written, the chip total holds and the database passes its integrity check.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { spawnPeers, type SpawnedPeers } from '../../test-support/spawnPeers.ts';
import { api, central, chipPool, PASSWORDS, type PoolMember } from '../support.ts';

const ROUNDS = 3;
/** Half spending batches, half chip transfers between pool members. */
const BURST = 200;
const PER_BATCH = 3;
const POOL = 20;
const SPENDER = 'spender@example.com';
const CATEGORY = 'Crash test';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'peers-crash-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

async function sessionOf(peers: SpawnedPeers): Promise<Record<string, string>> {
  const r = await central(peers.origin, 'login', { email: SPENDER, password: PASSWORDS[SPENDER] });
  assert.equal(r.json.error, 0);
  return { authorization: `Bearer ${r.json.result}` };
}

async function friendRefs(peers: SpawnedPeers, member: PoolMember): Promise<string[]> {
  const list = await api(peers.origin, 'alpha', member.token).get('GET-FriendList');
  const refs = (list.json.result_data as Array<{ ref: unknown }>).map((f) => String(f.ref));
  assert.equal(refs.length, POOL - 1);
  return refs;
}

const batchName = (round: number, i: number, j: number) => `r${round}-${i}-${j}`;

/** What the folder holds, read straight from the file: no server code in between. */
function stored(): { names: Map<string, number>; transfers: Map<string, number>; chips: number; integrity: string } {
  const db = new Database(path.join(dataDir, 'peers.sqlite'), { readonly: true });
  try {
    const names = new Map<string, number>();
    const rows = db
      .prepare<[string], { name: string }>(
        `SELECT e.name FROM spending_entries e JOIN spending_categories c ON c.id = e.category_id WHERE c.name = ?`,
      )
      .all(CATEGORY);
    for (const { name } of rows) {
      const batch = name.slice(0, name.lastIndexOf('-'));
      names.set(batch, (names.get(batch) ?? 0) + 1);
    }
    const transfers = new Map<string, number>();
    const records = db
      .prepare<[], { remark: string; n: number }>(
        "SELECT remark, COUNT(*) AS n FROM chip_records WHERE type = 'Transfer' AND remark LIKE 'crash %' GROUP BY remark",
      )
      .all();
    for (const { remark, n } of records) transfers.set(remark, n);
    const chips = db.prepare<[], { total: number }>('SELECT SUM(chips) AS total FROM members').get()!.total;
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    return { names, transfers, chips, integrity };
  } finally {
    db.close();
  }
}

test(`killed during ${BURST} concurrent writes, ${ROUNDS} times: nothing acknowledged is lost, nothing half written`, async () => {
  let peers = await spawnPeers({ dataDir });
  const session = await sessionOf(peers);
  const limit = await central(
    peers.origin,
    'set-categories-limit&tag=spend',
    { category: CATEGORY, limit: 1000 },
    session,
  );
  assert.equal(limit.json.error, 0);
  const pool = await chipPool(peers.origin, POOL, 1000);
  const refs = await friendRefs(peers, pool[0]!);
  const chipsAtStart = stored().chips;

  for (let round = 1; round <= ROUNDS; round++) {
    const headers = await sessionOf(peers);
    const acknowledged = new Set<string>();
    let killing: Promise<void> | undefined;
    const transfersAcknowledged = new Set<string>();
    const writes = Array.from({ length: BURST }, async (_, i) => {
      try {
        if (i % 2 === 0) {
          const lists = Array.from({ length: PER_BATCH }, (_, j) => ({
            category: CATEGORY,
            name: batchName(round, i, j),
            amounts: '1',
          }));
          const r = await central(peers.origin, 'set-transaction&tag=spend', { lists }, headers);
          if (r.json?.error === 0) acknowledged.add(`r${round}-${i}`);
        } else {
          // From the first pool member to the others in turn: a debit and a credit in one batch.
          const remark = `crash r${round}-${i}`;
          const from = api(peers.origin, 'alpha', pool[0]!.token);
          const r = await from.post('MEMBERS-CHIPS-TRANSFER', {
            ref: refs[i % refs.length],
            chips: '1',
            remark,
            pwd: pool[0]!.password,
          });
          if (r.json?.error === 0) transfersAcknowledged.add(remark);
        }
      } catch {
        // Cut off by the kill: not acknowledged, so it may or may not be stored.
      }
      // Mid-burst: transfers are the slower kind (each checks a password), so once a tenth
      // of them are acknowledged the rest, and maybe some batches, are in flight.
      if (transfersAcknowledged.size === BURST / 20) killing ??= peers.kill();
    });
    await Promise.all(writes);
    killing ??= peers.kill();
    await killing;

    peers = await spawnPeers({ dataDir });
    const after = stored();
    assert.equal(after.integrity, 'ok', 'integrity check');
    const lost = [...acknowledged].filter((batch) => after.names.get(batch) !== PER_BATCH);
    assert.deepEqual(lost, [], 'acknowledged batches missing after the restart');
    const half = [...after.names].filter(([, n]) => n !== PER_BATCH);
    assert.deepEqual(half, [], 'batches written in part');
    const lostTransfers = [...transfersAcknowledged].filter((remark) => after.transfers.get(remark) !== 2);
    assert.deepEqual(lostTransfers, [], 'acknowledged transfers without a record on both sides');
    const halfTransfers = [...after.transfers].filter(([, n]) => n !== 2);
    assert.deepEqual(halfTransfers, [], 'transfers recorded on one side only');
    assert.equal(after.chips, chipsAtStart, 'the chip total');
    const storedThisRound = [...after.names.keys()].filter((b) => b.startsWith(`r${round}-`)).length;
    const transfersThisRound = [...after.transfers.keys()].filter((r) => r.startsWith(`crash r${round}-`)).length;
    console.log(
      `# round ${round}: acknowledged before the kill ${acknowledged.size} batches and ${transfersAcknowledged.size} transfers of ${BURST} writes; stored after the restart ${storedThisRound} and ${transfersThisRound}`,
    );
    assert.ok(acknowledged.size + transfersAcknowledged.size < BURST, 'the kill came while writes were in flight');
  }
  await peers.close();
});
