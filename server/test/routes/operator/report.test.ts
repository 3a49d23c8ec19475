/*
 * Checks the members' report from date parsing to the totals it returns. Period keys are first
 * resolved without a server, then the route is asked for months holding hand-written, seeded or
 * bulk bets, and its sums per level are compared with fixed figures or with a second calculation
 * made here. Further sections open an older data folder to see its bets totalled, and read the
 * vendor rates. Most tests share one set of peers and two member tokens, so the hand-written bets
 * sit in 2019, away from the seeded ones.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { seedLargeDownline } from '../../../src/seed/largeDownline.ts';
import { periodText, reportPeriod } from '../../../src/shared/dates.ts';
import { openDatabase as openDataFolder } from '../../../src/storage/db.ts';
import { sqliteReports } from '../../../src/storage/reports.ts';
import {
  api,
  freshPeers,
  memberToken,
  openDatabase,
  peersForFile,
  request,
  SEEDED_TODAY,
  startingOn,
} from '../../support.ts';

const peers = await peersForFile({ now: startingOn(SEEDED_TODAY) });
let alice01: string;
let bella04: string;
// The tokens are filled in before the tests run. Test bodies read the variables when they execute,
// so they must not be used while the describe blocks are still being set up.
before(async () => {
  [alice01, bella04] = await Promise.all([
    memberToken(peers.origin, 'alpha', 'alice01'),
    memberToken(peers.origin, 'beta', 'bella04'),
  ]);
});

/**
 * `date` is unknown rather than a string so that null and numbers can be sent as well.
 */
const report = (token: string, date: unknown, op = 'alpha') =>
  api(peers.origin, op, token).post('MEMBERS-REPORT', { date });

/**
 * `fn` has to finish synchronously: the connection closes as soon as it returns, so an async
 * callback would find it closed after its first await.
 */
function withDb<T>(fn: (db: Database.Database) => T): T {
  const db = openDatabase(peers);
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * A login that is not in the table makes `get` return undefined, and reading `id` then throws, so
 * a misspelt name fails at once.
 */
const idOf = (db: Database.Database, login: string) =>
  (db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;

/** A member placed under `upline` by hand, as an operator's back office would. */
function addMember(db: Database.Database, login: string, operator: string, upline: string): void {
  // The users row goes first because its new id is the key of the members row. The upline is given
  // by login and must already exist.
  const { lastInsertRowid } = db
    .prepare("INSERT INTO users (login, role, operator, password_hash) VALUES (?, 'member', ?, NULL)")
    .run(login, operator);
  db.prepare(
    `INSERT INTO members (user_id, upline_id, name, mobile, email, country, nationality, time_zone, lang, bank_name, bank_account, note, balance_cents, chips, date_create)
     VALUES (?, ?, ?, '60100000000', '', 'Malaysia', 'Malaysia', 'Asia/Kuala_Lumpur', 'en-us', '', '', '', 0, 0, '2019-01-01 10:00:00')`,
  ).run(lastInsertRowid, idOf(db, upline), login);
}

/**
 * Stakes are whole cents and the win or loss is fixed at 0, which is why the reports below show
 * WinLoss 0 throughout. The day is plain YYYY-MM-DD text.
 */
function addBet(db: Database.Database, login: string, day: string, vendor: string, stakeCents: number): void {
  db.prepare('INSERT INTO bets (user_id, day, vendor, stake_cents, win_loss_cents) VALUES (?, ?, ?, ?, 0)').run(
    idOf(db, login),
    day,
    vendor,
    stakeCents,
  );
}

describe('report periods', () => {
  // Local dates: the period keys follow the peers' own calendar day.
  const cases: Array<[string, Date, string, string]> = [
    ['yesterday on the first of a year', new Date(2025, 0, 1, 0, 5), 'yesterday', '31/12/2024 - 31/12/2024'],
    ['last week seen on a Wednesday', new Date(2025, 0, 1, 10), 'lastweek', '23/12/2024 - 29/12/2024'],
    ['last week seen on a Monday', new Date(2024, 2, 4, 9), 'lastweek', '26/02/2024 - 03/03/2024'],
    ['last week seen on a Sunday night', new Date(2024, 2, 10, 23, 59), 'lastweek', '26/02/2024 - 03/03/2024'],
    ['last month seen in January', new Date(2025, 0, 31, 12), 'lastmonth', '01/12/2024 - 31/12/2024'],
    ['last month seen on 31 March (leap year)', new Date(2024, 2, 31, 12), 'lastmonth', '01/02/2024 - 29/02/2024'],
    ['a month by its first day', new Date(2025, 5, 1), '1-02-2023', '01/02/2023 - 28/02/2023'],
    ['January by its first day', new Date(2025, 5, 1), '1-01-2025', '01/01/2025 - 31/01/2025'],
    ['December by its first day', new Date(2025, 5, 1), '1-12-2024', '01/12/2024 - 31/12/2024'],
  ];
  // Weeks run from Monday to Sunday. Seen on Sunday 10 March 2024 at 23:59, the current week still
  // began on 4 March, so last week is 26 February to 3 March, the same answer as on Monday the
  // 4th.
  for (const [name, now, date, periods] of cases) {
    test(name, () => {
      const range = reportPeriod(date, now);
      // Besides failing on an unknown key, this narrows the type, since reportPeriod may return
      // undefined.
      assert.ok(range, date);
      assert.equal(periodText(range), periods);
    });
  }

  // JavaScript's Date would quietly roll several of these over: 31 February 2024 becomes 2 March,
  // and month 13 becomes January of the next year. The parser has to refuse them instead of
  // reporting on another month.
  for (const bad of ['31-02-2024', '0-05-2024', '1-13-2024', '1-00-2024', '1-05-24', 'someday', '', 'lastyear']) {
    test(`"${bad}" is no period`, () => assert.equal(reportPeriod(bad, new Date(2025, 0, 1)), undefined));
  }
});

describe('/MEMBERS-REPORT over the downline', () => {
  // A month far before the seeded bets, so only the rows written here count.
  before(() =>
    withDb((db) => {
      addMember(db, 'deep', 'alpha', 'frank'); // alice01 → dave → frank → deep: a third level
      // 10,000 cents is a stake of 100. This bet and the next lie on the first and last day of
      // March, and the two after them just outside, so an error of one day at either end would
      // change the totals.
      addBet(db, 'alice01', '2019-03-01', 'Slots', 10_000);
      addBet(db, 'alice01', '2019-03-31', 'Slots', 2_550);
      addBet(db, 'alice01', '2019-02-28', 'Slots', 99_900); // the month before
      addBet(db, 'alice01', '2019-04-01', 'Slots', 99_900); // the month after
      // Dave and Erin bet with the same vendor on the same day, so their 40,000 and 10,000 cents
      // must merge into a single Level1 entry of 500.
      addBet(db, 'dave', '2019-03-15', 'Sportsbook', 40_000);
      addBet(db, 'erin', '2019-03-15', 'Sportsbook', 10_000);
      addBet(db, 'frank', '2019-03-20', '4D Lottery', 5_000);
      // Three steps below alice01, one more than the report covers, so these 777.00 must appear
      // nowhere in her figures.
      addBet(db, 'deep', '2019-03-20', '4D Lottery', 77_700);
      addBet(db, 'bobby02', '2019-03-20', 'Slots', 77_700);
      // A member of another operator hung under alice01 is never counted as her downline.
      db.prepare('UPDATE members SET upline_id = ? WHERE user_id = ?').run(idOf(db, 'alice01'), idOf(db, 'bella04'));
      // Still counted for bella04 herself: 55,500 cents is the 555 that her own report shows
      // below.
      addBet(db, 'bella04', '2019-03-02', 'Slots', 55_500);
    }),
  );

  test('a month holds its own days only, by level, with commission at the level rates', async () => {
    const r = await report(alice01, '1-03-2019');
    assert.equal(r.json.error, 0);
    // Commission is rounded per day and vendor, then added up. At the 0.8% Self rate for Slots,
    // 100 gives 0.80 and 25.50 gives 0.204, rounded to 0.20, so Self totals 1. Levels without bets
    // on a day are left out of its jData rather than shown as zero.
    assert.deepEqual(r.json.result_data, {
      data: [
        { date: '2019-03-01', jData: { Self: { Slots: { TotalBet: 100, WinLoss: 0, Commission: 0.8 } } } },
        {
          date: '2019-03-15',
          jData: { Downline_Level1: { Sportsbook: { TotalBet: 500, WinLoss: 0, Commission: 1.25 } } },
        },
        {
          date: '2019-03-20',
          jData: { Downline_Level2: { '4D Lottery': { TotalBet: 50, WinLoss: 0, Commission: 0.13 } } },
        },
        { date: '2019-03-31', jData: { Self: { Slots: { TotalBet: 25.5, WinLoss: 0, Commission: 0.2 } } } },
      ],
      sum: {
        Self: { TotalBet: 125.5, WinLoss: 0, TotalComission: 1 },
        Downline_Level1: { TotalBet: 500, WinLoss: 0, TotalComission: 1.25 },
        Downline_Level2: { TotalBet: 50, WinLoss: 0, TotalComission: 0.13 },
      },
      currency: 'MYR',
      periods: '01/03/2019 - 31/03/2019',
    });
  });

  test("the other operator's member sees its own bets only", async () => {
    const r = await report(bella04, '1-03-2019', 'beta');
    // The check on the keys matters as much as the amount: no Downline level may appear, not even
    // with a zero total.
    assert.deepEqual(Object.keys(r.json.result_data.sum), ['Self']);
    assert.equal(r.json.result_data.sum.Self.TotalBet, 555);
  });

  test('a month without bets has no rows and no totals', async () => {
    const r = await report(alice01, '1-01-2019');
    assert.equal(r.json.error, 0);
    // An empty month gives an empty list and an empty object, not levels filled with zeros, while
    // the period text is still present.
    assert.deepEqual([r.json.result_data.data, r.json.result_data.sum], [[], {}]);
    assert.equal(r.json.result_data.periods, '01/01/2019 - 31/01/2019');
  });

  test('the totals equal the seeded bets of the month, added up independently', async () => {
    // The month before SEEDED_TODAY. Month index -1 is valid for Date and means December of the
    // previous year, so this also works in January.
    const first = new Date(SEEDED_TODAY.getFullYear(), SEEDED_TODAY.getMonth() - 1, 1);
    const mm = String(first.getMonth() + 1).padStart(2, '0');
    const prefix = `${first.getFullYear()}-${mm}-`;
    // Rates are looked up by vendor and then by level. They multiply cents directly further down,
    // so they are fractions, not the percentages that GET-VENDORRATE returns.
    const rates = JSON.parse(readFileSync(new URL('../../../data/operators.json', import.meta.url), 'utf8'))[0]
      .commissionRates as Record<string, Record<string, number>>;
    // Level by walking the upline links in JS, commission rounded per day and vendor as the operator pays it.
    const expected = withDb((db) => {
      // Only members of alpha enter the map, so `upline.has` later drops bets of other operators'
      // members, including bella04, who was hung under alice01 above.
      const members = db
        .prepare(
          "SELECT m.user_id AS id, m.upline_id AS upline FROM members m JOIN users u ON u.id = m.user_id WHERE u.operator = 'alpha'",
        )
        .all() as Array<{ id: number; upline: number | null }>;
      const upline = new Map(members.map((m) => [m.id, m.upline]));
      const me = idOf(db, 'alice01');
      // Looks at most two links up. Anyone deeper, above alice01 or in another branch gets
      // undefined and is skipped; the null check covers members with no upline.
      const levelOf = (id: number) => {
        if (id === me) return 'Self';
        if (upline.get(id) === me) return 'Downline_Level1';
        const up = upline.get(id);
        return up != null && upline.get(up) === me ? 'Downline_Level2' : undefined;
      };
      const groups = new Map<string, { level: string; vendor: string; cents: number }>();
      for (const b of db.prepare('SELECT user_id, day, vendor, stake_cents FROM bets').all() as Array<{
        user_id: number;
        day: string;
        vendor: string;
        stake_cents: number;
      }>) {
        const level = upline.has(b.user_id) ? levelOf(b.user_id) : undefined;
        // Days are stored as YYYY-MM-DD, so comparing the start of the text is enough to select
        // the month.
        if (!level || !b.day.startsWith(prefix)) continue;
        // Stakes are grouped by level, day and vendor because rounding happens once per group. Two
        // groups worth 12.5 cents of commission each round to 13 + 13 = 26, whereas rounding their
        // sum would give 25.
        const key = `${level}|${b.day}|${b.vendor}`;
        const g = groups.get(key) ?? { level, vendor: b.vendor, cents: 0 };
        g.cents += b.stake_cents;
        groups.set(key, g);
      }
      const sum: Record<string, { bet: number; commission: number }> = {};
      for (const g of groups.values()) {
        const s = (sum[g.level] ??= { bet: 0, commission: 0 });
        s.bet += g.cents;
        // A vendor missing from the rates file makes this throw, and a missing level gives NaN,
        // which can't equal the reported figure.
        s.commission += Math.round(g.cents * rates[g.vendor]![g.level]!);
      }
      return sum;
    });
    // Makes sure the seeded month has bets on all three levels; without this the loop below could
    // pass having compared too little.
    assert.deepEqual(Object.keys(expected).sort(), ['Downline_Level1', 'Downline_Level2', 'Self']);
    const r = await report(alice01, `1-${mm}-${first.getFullYear()}`);
    for (const [level, s] of Object.entries(expected)) {
      // The reply carries decimal amounts, so they are rounded back to whole cents before
      // comparing: 1.15 * 100 is 114.99999999999999 in floating point.
      assert.equal(Math.round(r.json.result_data.sum[level].TotalBet * 100), s.bet, level);
      assert.equal(Math.round(r.json.result_data.sum[level].TotalComission * 100), s.commission, level);
    }
  });

  test("periods follow the peers' clock", async () => {
    // Separate peers, because the clock has to stand at 1 January 2025, 10:00 local time, without
    // moving the shared one. That day is a Wednesday and the first of a year, so all three periods
    // fall in 2024.
    const fixed = await freshPeers({ now: () => new Date(2025, 0, 1, 10).getTime() });
    try {
      const token = await memberToken(fixed.origin, 'alpha', 'alice01');
      const seen: Record<string, string> = {};
      for (const date of ['yesterday', 'lastweek', 'lastmonth']) {
        const r = await api(fixed.origin, 'alpha', token).post('MEMBERS-REPORT', { date });
        assert.equal(r.json.error, 0);
        seen[date] = r.json.result_data.periods;
      }
      assert.deepEqual(seen, {
        yesterday: '31/12/2024 - 31/12/2024',
        lastweek: '23/12/2024 - 29/12/2024',
        lastmonth: '01/12/2024 - 31/12/2024',
      });
    } finally {
      await fixed.close();
    }
  });

  // Unlike the parser test, this also sends values that are not strings. The refusal comes as HTTP
  // 200 with a non-zero error and a message, so the status alone tells a caller nothing.
  for (const date of ['31-02-2019', '1-13-2019', 'tomorrow', '', null, 201903]) {
    test(`a bad date ${JSON.stringify(date)} is refused`, async () => {
      const r = await report(alice01, date);
      assert.equal(r.status, 200);
      assert.notEqual(r.json.error, 0);
      assert.equal(typeof r.json.error_message, 'string');
    });
  }
});

describe('the large downline', () => {
  test('1,000 members over two levels and 100,000 bets in one month, all in the report', async () => {
    const { members, bets, stakeCents } = withDb((db) => seedLargeDownline(db));
    assert.deepEqual([members, bets], [1000, 100_000]);
    const r = await report(alice01, '1-06-2020');
    const sum = r.json.result_data.sum;
    assert.deepEqual(Object.keys(sum), ['Self', 'Downline_Level1', 'Downline_Level2']);
    // Each level is turned into whole cents before adding, which keeps floating-point error out of
    // the sum. The result must equal the stake total the seeder returned, so no bet may be lost or
    // counted twice.
    const cents = Object.values<{ TotalBet: number }>(sum).reduce((n, s) => n + Math.round(s.TotalBet * 100), 0);
    assert.equal(cents, stakeCents);
    // One row per day of June, however many levels and vendors bet on it, since these are nested
    // in the row's jData.
    assert.equal(r.json.result_data.data.length, 30);
  });
});

describe('bets stored before the report kept its own totals', () => {
  test('are added up when the data folder is brought up to date', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'peers-report-'));
    try {
      // `upTo: 2` stops the folder at an earlier schema. The rows must be written before it is
      // opened again without that limit, as that second opening is what has to total them.
      const old = openDataFolder(dir, { upTo: 2 });
      old.exec(`
        INSERT INTO operators (name, display_name, client_id, client_secret, login_prefix, currency) VALUES ('gamma', 'Gamma', 'g', 's', 'GM', 'MYR'), ('delta', 'Delta', 'd', 's', 'DL', 'MYR');
        INSERT INTO users (id, login, role, operator) VALUES (1, 'top', 'member', 'gamma'), (2, 'mid', 'member', 'gamma'), (3, 'low', 'member', 'gamma'), (4, 'away', 'member', 'delta');
      `);
      const member = old.prepare(
        `INSERT INTO members (user_id, upline_id, name, mobile, email, country, nationality, time_zone, lang, bank_name, bank_account, note, balance_cents, chips, date_create)
         VALUES (?, ?, 'x', '1', '', '', '', '', 'en-us', '', '', '', 0, 0, '2020-01-01 00:00:00')`,
      );
      // Builds the chain 1 → 2 → 3 within gamma, and hangs member 4 of delta under member 1 to see
      // that another operator's member is not counted.
      member.run(1, null);
      member.run(2, 1);
      member.run(3, 2);
      member.run(4, 1);
      const bet = old.prepare(
        "INSERT INTO bets (user_id, day, vendor, stake_cents, win_loss_cents) VALUES (?, '2020-02-03', 'Slots', ?, 0)",
      );
      for (const [user, stake] of [
        [1, 100],
        [1, 50],
        [2, 200],
        [3, 400],
        [4, 800],
      ] as const)
        bet.run(user, stake);
      // Closed before the same folder is opened again, so the two connections never overlap.
      old.close();
      const db = openDataFolder(dir);
      try {
        const rows = db
          .prepare('SELECT member_id, depth, stake_cents FROM downline_days ORDER BY member_id, depth')
          .all();
        // Depth 0 is a member's own stake, 100 + 50 = 150 for member 1. Member 3's 400 counts
        // three times: as its own, at depth 1 for member 2 and at depth 2 for member 1. Member 4's
        // 800 stays with itself alone, and no row is kept for a depth without bets.
        assert.deepEqual(rows, [
          { member_id: 1, depth: 0, stake_cents: 150 },
          { member_id: 1, depth: 1, stake_cents: 200 },
          { member_id: 1, depth: 2, stake_cents: 400 },
          { member_id: 2, depth: 0, stake_cents: 200 },
          { member_id: 2, depth: 1, stake_cents: 400 },
          { member_id: 3, depth: 0, stake_cents: 400 },
          { member_id: 4, depth: 0, stake_cents: 800 },
        ]);
        // A bet written afterwards is added up the same way.
        db.prepare(
          "INSERT INTO bets (user_id, day, vendor, stake_cents, win_loss_cents) VALUES (3, '2020-02-03', 'Slots', 1, 0)",
        ).run();
        // The single cent staked by member 3 raises Level2 from 400 to 401 with no recalculation
        // asked for here. The other two levels must stay as they were.
        const totals = await sqliteReports(db).levelTotals(1, '2020-02-01', '2020-02-29');
        assert.deepEqual(
          totals.map((t) => [t.level, t.stakeCents]),
          [
            ['Self', 150],
            ['Downline_Level1', 200],
            ['Downline_Level2', 401],
          ],
        );
      } finally {
        db.close();
      }
    } finally {
      // Runs after the inner finally has closed the database, and also when an earlier step
      // throws, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('/GET-VENDORRATE', () => {
  test('groups of vendors in order, with percentage rates per level', async () => {
    const r = await api(peers.origin, 'alpha', alice01).post('GET-VENDORRATE');
    assert.equal(r.json.error, 0);
    // Comparing the keys as an array checks their order too, which comparing the objects
    // themselves would not.
    assert.deepEqual(Object.keys(r.json.result_data), ['Casino', 'Sports & Lottery']);
    assert.deepEqual(r.json.result_data.Casino, [
      { Name: 'Slots', Code: 'SLT', Level_0: 0.8, Level_1: 0.4, Level_2: 0.2 },
      { Name: 'Live Casino', Code: 'LCS', Level_0: 0.6, Level_1: 0.3, Level_2: 0.15 },
    ]);
    assert.deepEqual(
      r.json.result_data['Sports & Lottery'].map((v: { Code: string }) => v.Code),
      ['SPB', '4DL'],
    );
  });

  test('each operator lists its own vendors', async () => {
    const r = await api(peers.origin, 'beta', bella04).post('GET-VENDORRATE');
    // Slots pays 0.7 here against 0.8 at alpha, so rates belong to the operator as well as to the
    // vendor.
    assert.deepEqual(r.json.result_data, {
      Casino: [{ Name: 'Slots', Code: 'SLT', Level_0: 0.7, Level_1: 0.35, Level_2: 0.15 }],
      Lottery: [{ Name: '4D Lottery', Code: '4DL', Level_0: 1.2, Level_1: 0.6, Level_2: 0.3 }],
    });
  });

  test('needs a member token', async () => {
    // Without a token the answer is a real HTTP 401, not the 200 with an error field that a bad
    // date gets.
    const r = await request(`${peers.origin}/op/alpha/API/GET-VENDORRATE`, { method: 'POST', body: {} });
    assert.equal(r.status, 401);
  });
});
