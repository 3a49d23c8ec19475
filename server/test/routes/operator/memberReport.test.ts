/** "MEMBERS-REPORT" for the member's own bets: months as the app names them, totals, periods and bad dates. */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { formatDay } from '../../../src/shared/dates.ts';
import { api, memberToken, peersForFile, SEEDED_TODAY, startingOn } from '../../support.ts';

/**
 * The server's clock and the tests' `today` start from the same day, so "this month" means the
 * same to both, whatever the real date is.
 */
const peers = await peersForFile({ now: startingOn(SEEDED_TODAY) });
let alice01: string;
let bobby02: string;
before(async () => {
  [alice01, bobby02] = await Promise.all([
    memberToken(peers.origin, 'alpha', 'alice01'),
    memberToken(peers.origin, 'alpha', 'bobby02'),
  ]);
});

describe('/MEMBERS-REPORT', () => {
  const today = SEEDED_TODAY;
  const month = (back: number) => {
    // Day 1 exists in each month, and `Date` carries a negative month into the year before: two
    // back from January is month -2, which is November. March 2025 gives "2025-03" as `iso` and
    // "1-03-2025" as `screen`.
    const d = new Date(today.getFullYear(), today.getMonth() - back, 1);
    return {
      iso: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
      screen: `1-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`,
    };
  };
  // Sums are kept in whole cents, 19.75 as 1975, because adding many decimal fractions drifts and
  // would break exact equality.
  const cents = (n: number) => Math.round(n * 100);

  for (const back of [0, 1, 2]) {
    test(`${month(back).iso}: totals are the sums of the daily rows, for all three levels`, async () => {
      const r = await api(peers.origin, 'alpha', alice01).post('MEMBERS-REPORT', { date: month(back).screen });
      assert.equal(r.json.error, 0);
      const { data, sum, currency, periods } = r.json.result_data;
      assert.equal(currency, 'MYR');
      const [y, m] = month(back).iso.split('-');
      // The period must begin on the 1st and stay within the month. The closing day is left open,
      // as it differs between months.
      assert.match(periods, new RegExp(`^01/${m}/${y} - \\d\\d/${m}/${y}$`));
      assert.ok(data.length > 0);
      // Key order counts here, since the arrays are compared position by position.
      assert.deepEqual(Object.keys(sum), ['Self', 'Downline_Level1', 'Downline_Level2']);
      for (const [level, totals] of Object.entries<any>(sum)) {
        let bet = 0;
        let commission = 0;
        for (const row of data) {
          assert.ok(row.date.startsWith(month(back).iso));
          // Days written year first sort as text in date order, so a plain string comparison rules
          // out rows after today.
          assert.ok(row.date <= formatDay(today));
          // A level may be absent from a day's row, and then adds nothing to the totals.
          for (const f of Object.values<any>(row.jData[level] ?? {})) {
            bet += cents(f.TotalBet);
            commission += cents(f.Commission);
          }
        }
        // Guards against a report of zeros, whose totals would agree with its rows without proving
        // anything.
        assert.ok(totals.TotalBet > 0 && totals.TotalComission > 0, level);
        assert.equal(cents(totals.TotalBet), bet, `${level} TotalBet`);
        // The totals spell the field `TotalComission` and the rows `Commission`; both spellings
        // are what the response uses.
        assert.equal(cents(totals.TotalComission), commission, `${level} TotalComission`);
      }
    });
  }

  test('the month may be given as "YYYY-MM" or as a day of it; the report is the same', async () => {
    const a = api(peers.origin, 'alpha', alice01);
    const [x, y] = [
      await a.post('MEMBERS-REPORT', { date: month(1).iso }),
      await a.post('MEMBERS-REPORT', { date: month(1).screen }),
    ];
    assert.deepEqual(x.json, y.json);
  });

  test('members get different reports, and a month without bets has no rows and no totals', async () => {
    const aSelf = (await api(peers.origin, 'alpha', alice01).post('MEMBERS-REPORT', { date: month(0).iso })).json
      .result_data.sum.Self;
    const bSelf = (await api(peers.origin, 'alpha', bobby02).post('MEMBERS-REPORT', { date: month(0).iso })).json
      .result_data.sum.Self;
    assert.notDeepEqual(aSelf, bSelf);
    const empty = await api(peers.origin, 'alpha', alice01).post('MEMBERS-REPORT', { date: '2001-01' });
    assert.equal(empty.json.error, 0);
    // A month without bets is a success, not an error. `sum` is then an empty object without the
    // three levels, so a reader cannot count on `sum.Self` being there.
    assert.deepEqual([empty.json.result_data.data, empty.json.result_data.sum], [[], {}]);
  });

  test('share-profit periods and bad dates', async () => {
    const a = api(peers.origin, 'alpha', alice01);
    for (const date of ['yesterday', 'lastweek', 'lastmonth']) {
      const r = await a.post('MEMBERS-REPORT', { date });
      assert.equal(r.json.error, 0, date);
      assert.match(r.json.result_data.periods, /^\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/);
    }
    // An unknown word, a month that does not exist, a missing date and a number in place of text
    // all end the same way: HTTP 200 with error 2.
    for (const body of [{ date: 'someday' }, { date: '2024-13' }, {}, { date: 5 }]) {
      const r = await a.post('MEMBERS-REPORT', body);
      assert.equal(r.status, 200);
      assert.equal(r.json.error, 2, JSON.stringify(body));
      assert.equal(typeof r.json.error_message, 'string');
    }
  });
});
