/**
 * The 4D draws the result pages show: three draws a week (Wednesday, Saturday and
 * Sunday) for each of the houses below, their numbers drawn from a hash of the house
 * and the day, so a page shows the same result on every visit.
 */
import { createHash } from 'node:crypto';

export interface House {
  slug: string;
  name: string;
  /** Where its running draw numbers stood at the start of 2020. */
  firstDrawNo: number;
}

export const HOUSES: readonly House[] = [
  { slug: 'lucky-star', name: 'Lucky Star 4D', firstDrawNo: 1000 },
  { slug: 'golden-dragon', name: 'Golden Dragon 4D', firstDrawNo: 4120 },
  { slug: 'pearl-coast', name: 'Pearl Coast 4D', firstDrawNo: 6307 },
];

export interface Draw {
  house: House;
  /** YYYY-MM-DD */
  day: string;
  /** Running number of the house's draw, "1234/26". */
  drawNo: string;
  prizes: { first: string; second: string; third: string };
  special: string[];
  consolation: string[];
}

const DRAW_WEEKDAYS = new Set([0, 3, 6]);
const DAY_MS = 86_400_000;

// Draw days are calendar days, reckoned at UTC midnight whatever the machine's zone: mixing
// a zone's midnights with UTC weekdays shifted every page by a day east or west of UTC.
const utcDay = (t: number) => new Date(t).toISOString().slice(0, 10);

/** The draw days on or before `today` ("YYYY-MM-DD"), newest first. */
export function drawDays(today: string, count: number): string[] {
  const days: string[] = [];
  for (let t = Date.parse(`${today}T00:00:00Z`); days.length < count; t -= DAY_MS) {
    if (DRAW_WEEKDAYS.has(new Date(t).getUTCDay())) days.push(utcDay(t));
  }
  return days;
}

export function isDrawDay(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const t = Date.parse(`${day}T00:00:00Z`);
  return !Number.isNaN(t) && utcDay(t) === day && DRAW_WEEKDAYS.has(new Date(t).getUTCDay());
}

const START = Date.UTC(2020, 0, 1);

/** How many draw days there have been from the start of 2020 up to `day`, that day included. */
function drawsSince2020(day: string): number {
  const days = Math.round((new Date(`${day}T00:00:00Z`).getTime() - START) / DAY_MS);
  let count = Math.floor((days + 1) / 7) * DRAW_WEEKDAYS.size;
  for (let d = days - ((days + 1) % 7) + 1; d <= days; d++) {
    if (DRAW_WEEKDAYS.has(new Date(START + d * DAY_MS).getUTCDay())) count++;
  }
  return count;
}

function numbersOf(seed: string, count: number): string[] {
  const digits = createHash('sha256').update(seed).digest();
  const out: string[] = [];
  for (let i = 0; out.length < count; i += 2) {
    const byte = (k: number) => digits[k % digits.length]!;
    out.push(String(((byte(i) << 8) | byte(i + 1)) % 10000).padStart(4, '0'));
  }
  return out;
}

export function drawOf(house: House, day: string): Draw {
  const n = numbersOf(`${house.slug}/${day}`, 23);
  const serial = house.firstDrawNo + drawsSince2020(day);
  return {
    house,
    day,
    drawNo: `${serial}/${day.slice(2, 4)}`,
    prizes: { first: n[0]!, second: n[1]!, third: n[2]! },
    special: n.slice(3, 13),
    consolation: n.slice(13, 23),
  };
}

export function houseOf(slug: string): House | undefined {
  return HOUSES.find((h) => h.slug === slug);
}
