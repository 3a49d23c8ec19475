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
import { central, PASSWORDS } from '../support.ts';

const ROUNDS = 3;
const BURST = 200;
const PER_BATCH = 3;
const SPENDER = 'spender@example.com';
const CATEGORY = 'Crash test';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'peers-crash-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

async function sessionOf(peers: SpawnedPeers): Promise<Record<string, string>> {
  const r = await central(peers.origin, 'login', { email: SPENDER, password: PASSWORDS[SPENDER] });
  assert.equal(r.json.error, 0);
  return { authorization: `Bearer ${r.json.result}` };
}

const batchName = (round: number, i: number, j: number) => `r${round}-${i}-${j}`;

/** What the folder holds, read straight from the file: no server code in between. */
function stored(): { names: Map<string, number>; chips: number; integrity: string } {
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
    const chips = db.prepare<[], { total: number }>('SELECT SUM(chips) AS total FROM members').get()!.total;
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    return { names, chips, integrity };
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
  const chipsAtStart = stored().chips;

  for (let round = 1; round <= ROUNDS; round++) {
    const headers = await sessionOf(peers);
    const acknowledged = new Set<string>();
    let killing: Promise<void> | undefined;
    const writes = Array.from({ length: BURST }, async (_, i) => {
      const lists = Array.from({ length: PER_BATCH }, (_, j) => ({
        category: CATEGORY,
        name: batchName(round, i, j),
        amounts: '1',
      }));
      try {
        const r = await central(peers.origin, 'set-transaction&tag=spend', { lists }, headers);
        if (r.json?.error === 0) acknowledged.add(`r${round}-${i}`);
      } catch {
        // Cut off by the kill: not acknowledged, so it may or may not be stored.
      }
      // Mid-burst: once a quarter of the writes are acknowledged, while the rest are in flight.
      if (acknowledged.size === BURST / 4) killing ??= peers.kill();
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
    assert.equal(after.chips, chipsAtStart, 'the chip total');
    const storedThisRound = [...after.names.keys()].filter((b) => b.startsWith(`r${round}-`)).length;
    console.log(
      `# round ${round}: ${acknowledged.size} of ${BURST} acknowledged before the kill, ${storedThisRound} stored after the restart`,
    );
    assert.ok(acknowledged.size < BURST, 'the kill came while writes were in flight');
  }
  await peers.close();
});
