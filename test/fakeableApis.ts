import type { Config } from '@jest/types';

const FAKEABLE: Config.FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** What to hand `doNotFake` so that fake timers replace `faked` alone and everything else stays real. */
export const allApisBut = (...faked: Config.FakeableAPI[]) => FAKEABLE.filter((api) => !faked.includes(api));
