/*
 * Checks the report's request sequence in two halves: requests that go through a bound app to the
 * test peers, and the plain functions that decide what the screen shows afterwards. The app is
 * signed in once and shared, then requestReport is called with a date and its outcome compared,
 * with a misbehave rule set just before where a bad reply is wanted. The second half sends
 * nothing: it hands afterReply a view, a month and an outcome, and calls the checks from
 * latestOnly by hand.
 */
import { NEW_YEAR_UTC8, peersOn } from '../../../test/deviceClock';
import { bindApp, signInToBackend, withPeers, type BoundApp } from '../../../test/peers';
import { afterReply, INITIAL_VIEW, latestOnly, requestReport } from './reportFlow';
import { EMPTY_TABLE } from './reportRows';

// The flow reads no clock; the peers' does, and their seeded bets reach back into last year.
const peers = withPeers(peersOn(NEW_YEAR_UTC8));
const accounts: { login: string; password: string }[] = require('../../../server/data/demo-accounts.json');
const REPORT = '/op/alpha/API/MEMBERS-REPORT';

let app: BoundApp;
beforeAll(async () => {
  app = bindApp();
  const alice = accounts.find((a) => a.login === 'alice01')!;
  await signInToBackend(app, alice.login, alice.password);
});
afterAll(() => app.api.dispose());

/**
 * December 2026 in the form requestDate builds, day unpadded and month in two digits. The month is
 * fixed, so it has to stay among those the peers seed under the clock chosen above.
 */
const LAST_MONTH = '1-12-2026';

describe('requesting a month', () => {
  test('the seeded month comes as levels with their days', async () => {
    const outcome = await requestReport(app.services.getReport, LAST_MONTH);
    expect(outcome.kind).toBe('loaded');
    // The expectation above does not narrow the union for TypeScript; this return does, so
    // outcome.table can be read below.
    if (outcome.kind !== 'loaded') return;
    // Arrays are compared in order, so this also pins the order in which the reply lists its
    // levels.
    expect(Object.keys(outcome.table.sum)).toEqual(['Self', 'Downline_Level1', 'Downline_Level2']);
    expect(outcome.table.currency).toBe('MYR');
    const days = Object.keys((outcome.table.data as Record<string, object>).Self!);
    expect(days.length).toBeGreaterThan(0);
    // A copy is sorted because sort works in place: sorting days itself would compare the array
    // with itself and pass for any order.
    expect([...days].sort()).toEqual(days);
  });

  test('a month without bets is loaded and empty', async () => {
    // The currency still comes from the reply, so it is the one field that differs from
    // EMPTY_TABLE.
    expect(await requestReport(app.services.getReport, '1-01-2001')).toEqual({
      kind: 'loaded',
      table: { ...EMPTY_TABLE, currency: 'MYR' },
    });
  });

  test('a refusal brings its message', async () => {
    await peers().misbehave({ method: 'POST', path: REPORT, kind: 'refuse', times: 1 });
    expect(await requestReport(app.services.getReport, LAST_MONTH)).toEqual({
      kind: 'refused',
      message: 'Account frozen',
    });
  });

  test('a bad date is refused by the backend', async () => {
    // Month 13 does not exist, and requestReport passes the date on unchecked, so the refusal has
    // to come back in the reply.
    const outcome = await requestReport(app.services.getReport, '1-13-2024');
    expect(outcome.kind).toBe('refused');
  });

  test.each(['html', 'status500', 'empty'] as const)(
    'a reply that is no report (%s) is said nothing of',
    async (kind) => {
      await peers().misbehave({ method: 'POST', path: REPORT, kind, times: 1 });
      expect(await requestReport(app.services.getReport, LAST_MONTH)).toEqual({ kind: 'unreached' });
    },
  );
});

describe('what the table shows after a reply', () => {
  const may = { data: { Self: {} }, sum: { Self: { TotalBet: 1 } }, currency: 'MYR' };
  const MAY = { year: 2024, month: 5 };
  const JUNE = { year: 2024, month: 6 };
  const shownMay = { shownMonth: MAY, table: may, failed: false };
  const failedMay = { ...shownMay, failed: true };

  // Cases for the same month pass a fresh copy of MAY, so the month must be recognised by its year
  // and number and not by object identity.
  test.each([
    [
      'a report replaces the table',
      shownMay,
      JUNE,
      { kind: 'loaded', table: EMPTY_TABLE },
      { shownMonth: JUNE, table: EMPTY_TABLE, failed: false },
    ],
    ['a report after a failure clears the mark', failedMay, { ...MAY }, { kind: 'loaded', table: may }, shownMay],
    ['a failed reload of the same month keeps it, marked', shownMay, { ...MAY }, { kind: 'unreached' }, failedMay],
    [
      'a refused reload of the same month keeps it, marked',
      shownMay,
      { ...MAY },
      { kind: 'refused', message: 'x' },
      failedMay,
    ],
    [
      'a failure for another month empties it, marked',
      shownMay,
      JUNE,
      { kind: 'unreached' },
      { shownMonth: JUNE, table: EMPTY_TABLE, failed: true },
    ],
    [
      'a first load that fails shows nothing but the mark',
      INITIAL_VIEW,
      MAY,
      { kind: 'unreached' },
      { shownMonth: MAY, table: EMPTY_TABLE, failed: true },
    ],
  ] as const)('%s', (_name, view, asked, outcome, expected) => {
    expect(afterReply(view, asked, outcome)).toEqual(expected);
  });

  test('only the latest request may change the screen', () => {
    const begin = latestOnly();
    const first = begin();
    expect(first()).toBe(true);
    const second = begin();
    // The checks compare when called: first holds number 1 while the latest is now 2, so it turns
    // false, and second holds 2.
    expect([first(), second()]).toEqual([false, true]);
  });
});
