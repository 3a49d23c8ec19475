// The device's date and zone, set by the test: the app reads `Date` in a zone the file picks, and
// the peers it talks to start on the same local time in the same zone.
//
//   const DAY = { zone: 'Asia/Kuala_Lumpur', local: '2027-01-01T00:10' };
//   const peers = withPeers(peersOn(DAY));
//   beforeEach(() => deviceClockAt(DAY));
import type { SpawnPeersOptions } from '../server/test-support/spawnPeers';

import { allApisBut } from './fakeableApis';

export interface DeviceDay {
  /** An IANA zone ("Asia/Kuala_Lumpur"). */
  zone: string;
  /** The local date and time on the device there, "YYYY-MM-DDTHH:mm". */
  local: string;
}

/** New Year's first minutes east of UTC, where UTC is still in the old year: last month is last year's. */
export const NEW_YEAR_UTC8: DeviceDay = { zone: 'Asia/Kuala_Lumpur', local: '2027-01-01T00:10' };

/**
 * The days month and year logic goes wrong on: the dated pass's days (year end, New Year, a leap
 * day, a 30-day month's end, the night clocks spring forward, both ends of a day east and west of
 * UTC), and each boundary again on the side of UTC where the local date is not UTC's.
 */
export const HARD_DAYS: readonly (DeviceDay & { label: string })[] = [
  { label: 'year end, UTC+8', zone: 'Asia/Kuala_Lumpur', local: '2026-12-31T23:30' },
  { label: 'year end, UTC-8', zone: 'America/Los_Angeles', local: '2026-12-31T23:30' },
  { label: 'New Year, UTC-8', zone: 'America/Los_Angeles', local: '2027-01-01T00:10' },
  { label: 'New Year, UTC+8', ...NEW_YEAR_UTC8 },
  { label: 'leap day, UTC', zone: 'UTC', local: '2028-02-29T12:00' },
  { label: 'leap day late, UTC-8', zone: 'America/Los_Angeles', local: '2028-02-29T23:50' },
  { label: 'last day of a 30-day month, UTC+8', zone: 'Asia/Kuala_Lumpur', local: '2026-04-30T23:40' },
  { label: 'last day of a 30-day month, UTC-8', zone: 'America/Los_Angeles', local: '2026-04-30T23:40' },
  { label: 'first day of a month, UTC+8', zone: 'Asia/Kuala_Lumpur', local: '2026-05-01T00:10' },
  { label: 'spring forward at 02:00, New York', zone: 'America/New_York', local: '2026-03-08T01:58' },
  { label: 'early morning, UTC+8', zone: 'Asia/Kuala_Lumpur', local: '2026-06-15T07:30' },
  { label: 'late evening, UTC-8', zone: 'Pacific/Pitcairn', local: '2026-06-15T22:30' },
];

/** The year and month a day's local time names, read from its text (not from any clock). */
export const localMonthOf = ({ local }: DeviceDay) => ({
  year: Number(local.slice(0, 4)),
  month: Number(local.slice(5, 7)),
});

const setTimeZone = (zone: string) => (globalThis as unknown as { setTimeZone(zone: string): void }).setTimeZone(zone);

/**
 * Puts the device in `zone` at `local` time there and lets its clock run on in real time. Only
 * `Date` is faked, so requests to the peers, React's scheduler, `waitFor` and request timeouts
 * keep their real timers. Returns the moment it set.
 */
export function deviceClockAt({ zone, local }: DeviceDay): Date {
  setTimeZone(zone);
  const [year, month, day, hour, minute] = local.split(/[-T:]/).map(Number) as [number, number, number, number, number];
  const now = new Date(year, month - 1, day, hour, minute);
  jest.useFakeTimers({ now, doNotFake: allApisBut('Date'), advanceTimers: true });
  return now;
}

/** Options for peers that start on the device's day: the same local time, in the same zone. */
export const peersOn = ({ zone, local }: DeviceDay): SpawnPeersOptions => ({ now: local, env: { TZ: zone } });
