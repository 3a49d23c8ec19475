/*
 * Runs the report screen against seeded peers with the device clock set to a chosen day, and
 * checks the month asked for, the rows shown and what stays on screen while replies are late,
 * refused or out of order. The screen sends its requests through the shared `requests`, which
 * several tests spy on or hold back. Expected turnover comes from a second signed-in app, so the
 * screen's figures are compared with sums worked out apart from its own formatting. Tests that
 * need a loaded table wait for the "Self" level first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { requests } from '../../core/api';
import { addMonths, monthLabel, type YearMonth } from '../../core/format';
import { store } from '../../core/store';
import { deferred } from '../../../test/deferred';
import { deviceClockAt, HARD_DAYS, localMonthOf, NEW_YEAR_UTC8, peersOn } from '../../../test/deviceClock';
import { bindApp, signInToBackend, withPeers, type BoundApp } from '../../../test/peers';
import { en, expectToast } from '../../../test/screenChecks';
import { renderAreaScreen } from '../../../test/renderScreen';
import { Report } from './Report';

const TODAY = NEW_YEAR_UTC8;
const THIS_MONTH = localMonthOf(TODAY);
/**
 * The peers and the device clock use the same day, so the month the screen opens on is also the
 * current month for the seeded data.
 */
const peers = withPeers(peersOn(TODAY));
const accounts: { login: string; password: string }[] = require('../../../server/data/demo-accounts.json');
const alice = accounts.find((a) => a.login === 'alice01')!;
const REPORT = '/op/alpha/API/MEMBERS-REPORT';

/**
 * A second app with its own requests, signed in as the same member. `seededTotals` reads through
 * it, so its calls neither pass through spies on `requests` nor count as calls of the screen.
 */
let independent: BoundApp;
beforeAll(async () => {
  await signInToBackend({ store, central: requests, backend: requests }, alice.login, alice.password);
  independent = bindApp();
  await signInToBackend(independent, alice.login, alice.password);
});
afterAll(() => independent.api.dispose());
// Set again before each test, because the test over `HARD_DAYS` moves the clock to another day.
beforeEach(() => deviceClockAt(TODAY));
// Puts the real `fetchReport` back, so a held reply or a record of calls does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

const label = () => screen.getByTestId('report.month.text');
/**
 * The pattern allows no further dot after the level name, so "report.level.Self" matches and its
 * cells, such as "report.level.Self.bet", do not. The names come back in drawing order.
 */
const levelNames = () =>
  screen.queryAllByTestId(/^report\.level\.[^.]+$/).map((row) => row.props.testID.slice('report.level.'.length));

async function pickMonth(target: YearMonth) {
  await fireEvent.press(screen.getByTestId('report.month'));
  const dialog = await screen.findByTestId('report.month.dialog');
  // One press for each year back: a target five years ago takes five presses, one in the current
  // year none. The count starts from this year, so the helper works only while the screen shows a
  // month of the current year, and only for targets that are not in a later year.
  for (let year = THIS_MONTH.year; year > target.year; year--) {
    await fireEvent.press(within(dialog).getByTestId('report.month.dialog.previousYear'));
  }
  // The month in the id has two digits, so March is "03".
  await fireEvent.press(
    within(dialog).getByTestId(`report.month.dialog.month.${String(target.month).padStart(2, '0')}`),
  );
}

/** Each level's turnover, added up in cents from the reply's own rows. */
async function seededTotals(date: string): Promise<Record<string, string>> {
  const reply = await independent.requests.fetchReport(date);
  if (!reply.ok) throw new Error('no report');
  const cents: Record<string, number> = {};
  for (const row of reply.data.result_data.data ?? []) {
    for (const [level, vendors] of Object.entries(row.jData)) {
      for (const figures of Object.values(vendors as Record<string, { TotalBet: number }>)) {
        // Each figure is rounded to whole cents before it is added, so floating point errors
        // cannot pile up: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
        cents[level] = (cents[level] ?? 0) + Math.round(figures.TotalBet * 100);
      }
    }
  }
  // Formats whole cents with thousands separators and two decimals: 1234567 splits into 12345 and
  // 67 and reads "12,345.67", while 5 reads "0.05".
  const shown = (c: number) =>
    `${Math.floor(c / 100)
      .toString()
      .replace(/\B(?=(\d{3})+$)/g, ',')}.${String(c % 100).padStart(2, '0')}`;
  return Object.fromEntries(Object.entries(cents).map(([level, c]) => [level, shown(c)]));
}

test('the first visit shows the current month and asks for its first day', async () => {
  // The spy goes in before rendering, since the request is sent on focus. It has no replacement
  // body, so the call still reaches the backend.
  const asked = jest.spyOn(requests, 'fetchReport');
  await renderAreaScreen('report', Report);
  expect(label()).toHaveTextContent(monthLabel(THIS_MONTH));
  await waitFor(() => expect(asked).toHaveBeenCalledWith(`1-${monthLabel(THIS_MONTH).replace(/ /g, '')}`));
  await screen.findByTestId('report.level.Self');
  expect(screen.getByTestId('report.heading.bet')).toHaveTextContent(`${en('rp_totalBet')} (MYR)`);
});

test.each(HARD_DAYS.map((day) => [day.label, day] as const))(
  'the first visit asks for the month the device is in: %s',
  async (_label, day) => {
    deviceClockAt(day);
    const asked = jest.spyOn(requests, 'fetchReport');
    await renderAreaScreen('report', Report);
    const shown = monthLabel(localMonthOf(day));
    expect(label()).toHaveTextContent(shown);
    await waitFor(() => expect(asked).toHaveBeenCalledWith(`1-${shown.replace(/ /g, '')}`));
    // Waits for the end of loading instead of a level row, so the test does not depend on that
    // month having records.
    await waitFor(() => expect(screen.getByTestId('report.table').props.refreshControl.props.refreshing).toBe(false));
  },
);

test('the previous month shows its levels in order with the turnover of the seeded bets', async () => {
  const previous = addMonths(THIS_MONTH, -1);
  await renderAreaScreen('report', Report);
  await screen.findByTestId('report.level.Self');
  await pickMonth(previous);
  await waitFor(() => expect(label()).toHaveTextContent(monthLabel(previous)));
  const expected = await seededTotals(`1-${monthLabel(previous).replace(/ /g, '')}`);
  // Picking the month clears the rows until its answer arrives, so this waits for the expected
  // figure before the other levels are read at once.
  await waitFor(() => expect(screen.getByTestId('report.level.Self.bet')).toHaveTextContent(expected.Self!));
  expect(levelNames()).toEqual(['Self', 'Downline_Level1', 'Downline_Level2']);
  for (const [level, bet] of Object.entries(expected)) {
    expect(screen.getByTestId(`report.level.${level}.bet`)).toHaveTextContent(bet);
  }
});

test('a level opens onto its days and closes again; opening another closes the first', async () => {
  await renderAreaScreen('report', Report);
  await fireEvent.press(await screen.findByTestId('report.level.Self'));
  expect(screen.getByTestId('report.level.Self')).toBeExpanded();
  expect(screen.getAllByTestId(/^report\.day\.Self\./).length).toBeGreaterThan(0);
  await fireEvent.press(screen.getByTestId('report.level.Self'));
  expect(screen.getByTestId('report.level.Self')).toBeCollapsed();
  expect(screen.queryAllByTestId(/^report\.day\./)).toHaveLength(0);
  // The last level first, so the level pressed next is drawn above its days.
  await fireEvent.press(await screen.findByTestId('report.level.Downline_Level2'));
  expect(screen.getByTestId('report.level.Downline_Level2')).toBeExpanded();
  expect(screen.getAllByTestId(/^report\.day\.Downline_Level2\./).length).toBeGreaterThan(0);
  await fireEvent.press(screen.getByTestId('report.level.Downline_Level1'));
  expect(screen.getByTestId('report.level.Downline_Level1')).toBeExpanded();
  expect(screen.getAllByTestId(/^report\.day\.Downline_Level1\./).length).toBeGreaterThan(0);
  expect(screen.queryAllByTestId(/^report\.day\.Downline_Level2\./)).toHaveLength(0);
});

test('closing the dialog without a month sends nothing and changes nothing', async () => {
  await renderAreaScreen('report', Report);
  await screen.findByTestId('report.level.Self');
  // Spied on only after the first load, so the request sent on opening is not counted.
  const asked = jest.spyOn(requests, 'fetchReport');
  await fireEvent.press(screen.getByTestId('report.month'));
  await fireEvent.press(await screen.findByTestId('report.month.dialog.cancel'));
  expect(screen.queryByTestId('report.month.dialog')).toBeNull();
  expect(label()).toHaveTextContent(monthLabel(THIS_MONTH));
  expect(asked).not.toHaveBeenCalled();
});

test('a reply without rows reads "noRecord" even when it carries totals; an empty currency gives " ()"', async () => {
  await renderAreaScreen('report', Report);
  await screen.findByTestId('report.level.Self');
  // Set after the first load, so the one custom reply goes to the month picked next. Its `data` is
  // empty while `sum` is not, which shows that the totals alone produce no rows.
  await peers().misbehave({
    method: 'POST',
    path: REPORT,
    kind: 'custom',
    times: 1,
    body: { error: 0, result_data: { data: [], sum: { Self: { TotalBet: 5, TotalComission: 1 } } } },
  });
  await pickMonth(addMonths(THIS_MONTH, -2));
  await screen.findByTestId('report.noRecord');
  expect(screen.getByTestId('report.noRecord')).toHaveTextContent(en('rp_noRecord'));
  expect(levelNames()).toEqual([]);
  // The custom body names no currency, and the headings take theirs from the latest answer, so the
  // brackets end up empty.
  expect(screen.getByTestId('report.heading.commission')).toHaveTextContent(`${en('rp_commision')} ()`);
});

test('a slow reply for the month asked first, arriving last, never shows under the month picked later', async () => {
  // Taken before the spy replaces the method; looked up inside the mock, it would be the mock
  // calling itself.
  const real = requests.fetchReport.bind(requests);
  const held = deferred<void>();
  const replied: Promise<unknown>[] = [];
  jest.spyOn(requests, 'fetchReport').mockImplementation((date) => {
    // Decided before the reply is pushed, so only the first call sees an empty list. That call
    // waits for `held`, and later ones pass straight through.
    const first = replied.length === 0;
    const reply = real(date).then(async (r) => {
      if (first) await held.promise;
      return r;
    });
    replied.push(reply);
    return reply;
  });
  // Sixty months back is the same month five years earlier, a month expected to have no records.
  const empty = addMonths(THIS_MONTH, -5 * 12);
  await renderAreaScreen('report', Report);
  await pickMonth(empty);
  await screen.findByTestId('report.noRecord');
  // One request from opening and one from the pick: the first is still held although the second
  // has already been shown.
  expect(replied).toHaveLength(2);
  // The current month's figures come in late: the table stays that of the month shown.
  await act(async () => {
    held.resolve();
    await replied[0];
  });
  // A further turn lets the screen's own code after the awaited reply run, so a wrong update would
  // be visible to the checks below.
  await act(async () => {});
  expect(label()).toHaveTextContent(monthLabel(empty));
  expect(screen.getByTestId('report.noRecord')).toBeOnTheScreen();
  expect(levelNames()).toEqual([]);
});

test('a refusal tells its message and keeps the table on a reload of the same month; another month says it could not be loaded', async () => {
  await renderAreaScreen('report', Report);
  await screen.findByTestId('report.level.Self');
  // Two refusals are needed: one for the reload of the shown month and one for the month picked
  // afterwards.
  await peers().misbehave({ method: 'POST', path: REPORT, kind: 'refuse', times: 2 });
  await act(async () => {
    screen.getByTestId('report.table').props.refreshControl.props.onRefresh();
  });
  await expectToast('error', { text1: en('rp_getReportFails'), text2: `${en('rp_message')} : Account frozen` });
  // The table already belongs to the month that was refused, so its rows stay. The month picked
  // next has no earlier answer to fall back on and shows the failure.
  expect(levelNames()).toEqual(['Self', 'Downline_Level1', 'Downline_Level2']);
  await pickMonth(addMonths(THIS_MONTH, -1));
  await screen.findByTestId('report.table.failed');
  expect(screen.queryByTestId('report.noRecord')).toBeNull();
  expect(label()).toHaveTextContent(monthLabel(addMonths(THIS_MONTH, -1)));
});

test('while the first answer is awaited the table shows the refresh indicator, not "noRecord"', async () => {
  const real = requests.fetchReport.bind(requests);
  const held = deferred<void>();
  // Holds back every reply until `held` resolves, so the loading state lasts as long as the checks
  // need it.
  jest
    .spyOn(requests, 'fetchReport')
    .mockImplementation((date) => real(date).then(async (r) => (await held.promise, r)));
  await renderAreaScreen('report', Report);
  // A function, because the props must be read again after each render; a stored value would stay
  // at its first reading.
  const refreshing = () => screen.getByTestId('report.table').props.refreshControl.props.refreshing;
  await waitFor(() => expect(refreshing()).toBe(true));
  expect(screen.queryByTestId('report.noRecord')).toBeNull();
  await act(async () => held.resolve());
  await screen.findByTestId('report.level.Self');
  expect(refreshing()).toBe(false);
});

test('while a newly picked month loads, its label stands over no rows of the month before', async () => {
  await renderAreaScreen('report', Report);
  await screen.findByTestId('report.level.Self');
  const before = label().props.children;
  // The delay of 1500 ms keeps the picked month loading while the label, the rows and the
  // indicator are checked.
  await peers().misbehave({ method: 'POST', path: REPORT, kind: 'late', body: { ms: 1500 }, times: 1 });
  // January of the year before.
  await fireEvent.press(screen.getByTestId('report.month'));
  const dialog = await screen.findByTestId('report.month.dialog');
  await fireEvent.press(within(dialog).getByTestId('report.month.dialog.previousYear'));
  await fireEvent.press(within(dialog).getByTestId('report.month.dialog.month.01'));
  await waitFor(() => expect(label()).not.toHaveTextContent(before));
  expect(label()).toHaveTextContent(monthLabel({ year: THIS_MONTH.year - 1, month: 1 }));
  expect(levelNames()).toEqual([]);
  expect(screen.queryByTestId('report.noRecord')).toBeNull();
  expect(screen.getByTestId('report.table').props.refreshControl.props.refreshing).toBe(true);
  // The month's own answer then fills the table.
  await waitFor(() => expect(screen.getByTestId('report.table').props.refreshControl.props.refreshing).toBe(false), {
    timeout: 8000,
  });
  // Rows and "noRecord" are both valid answers for that month. A failed load gives neither, so it
  // does not pass.
  expect(levelNames().length > 0 || screen.queryByTestId('report.noRecord') !== null).toBe(true);
});
