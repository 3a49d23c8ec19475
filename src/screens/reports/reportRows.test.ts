/*
 * Checks how a report becomes the flat list of level, day and entry rows: their order, which level
 * is unfolded, and how figures are written. The tables are made by hand, so no backend takes part,
 * and several hold values a well-formed report would not have. Such values must still give rows,
 * with a placeholder where no amount can be read.
 */
import { levelOrder, reportItems, type ReportTable } from './reportRows';

const table = (sum: Record<string, unknown>, data: ReportTable['data'] = {}): ReportTable => ({
  sum,
  data,
  currency: 'MYR',
});

describe('report rows', () => {
  test('known levels come first, then the others in reply order', () => {
    // "Downline_Level1" is absent and gets no row, and "Agents" stays ahead of "Partners" as in
    // the input.
    expect(levelOrder({ Downline_Level2: {}, Agents: {}, Self: {}, Partners: {} })).toEqual([
      'Self',
      'Downline_Level2',
      'Agents',
      'Partners',
    ]);
  });

  test('an open level shows its days and entries in reply order; the others stay closed', () => {
    const t = table(
      { Self: { TotalBet: 1234.5, TotalComission: 9.87 }, Downline_Level1: { TotalBet: 10, TotalComission: 1 } },
      {
        Self: {
          '2024-05-02': { Slots: { TotalBet: 1000, Commission: 8 }, Sportsbook: { TotalBet: 234.5, Commission: 1.87 } },
          '2024-05-01': { Slots: { TotalBet: 0, Commission: 0 } },
        },
        Downline_Level1: { '2024-05-03': { Slots: { TotalBet: 10, Commission: 1 } } },
      },
    );
    // The later day stands first in the data and must stay first, since the rows follow the reply
    // and are not sorted. Entries are compared by their written figures, the other rows by key.
    expect(
      reportItems(t, 'Self').map((i) => (i.kind === 'entry' ? `${i.name} ${i.bet} ${i.commission}` : i.key)),
    ).toEqual([
      'level:Self',
      'day:Self:2024-05-02',
      'Slots 1,000.00 8.00',
      'Sportsbook 234.50 1.87',
      'day:Self:2024-05-01',
      'Slots 0.00 0.00',
      'level:Downline_Level1',
    ]);
    expect(reportItems(t, null).map((i) => i.key)).toEqual(['level:Self', 'level:Downline_Level1']);
    // An open level that the report does not hold unfolds nothing and raises no error.
    expect(reportItems(t, 'Gone').map((i) => i.key)).toEqual(['level:Self', 'level:Downline_Level1']);
  });

  test.each([
    ['text that is no amount', 'abc'],
    ['a missing figure', undefined],
    ['an object', { n: 1 }],
    ['NaN', Number.NaN],
  ])('%s shows the placeholder, never NaN', (_name, value) => {
    const [level] = reportItems(table({ Self: { TotalBet: value, TotalComission: value } }), null);
    expect(level).toMatchObject({ bet: '---', commission: '---' });
  });

  test('totals that are not records still give a row, with placeholders', () => {
    // `own` gives undefined for anything that is not a record, so null and text end up as missing
    // figures.
    expect(reportItems(table({ Self: null, Other: 'x' }), null)).toMatchObject([
      { level: 'Self', bet: '---' },
      { level: 'Other', bet: '---' },
    ]);
  });

  test('keys such as "__proto__" and "constructor" are rows of the table and nothing more', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave no row to test.
    const sum = JSON.parse('{"__proto__": {"TotalBet": 5, "TotalComission": 1}, "constructor": {"TotalBet": 2}}');
    const items = reportItems(table(sum, JSON.parse('{"__proto__": {"d": {"x": {"TotalBet": 1}}}}')), '__proto__');
    expect(items.map((i) => i.key)).toEqual([
      'level:__proto__',
      'day:__proto__:d',
      'entry:__proto__:d:x',
      'level:constructor',
    ]);
    // With no "TotalComission" of its own, the row shows the placeholder for that figure alone.
    expect(items[3]).toMatchObject({ bet: '2.00', commission: '---' });
    // A fresh object must not have gained the figure, which would mean that the shared prototype
    // had been written to.
    expect(({} as Record<string, unknown>).TotalBet).toBeUndefined();
  });
});
