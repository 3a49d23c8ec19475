// The lifetime counter itself: it sees each kind of leftover, and sees it go when it is cleaned up.
import type { Config } from '@jest/types';
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Dimensions, Keyboard } from 'react-native';

import { countLifetimes, type Leftovers } from './lifetimes';
import { createAppStore } from '../src/core/store';

// The clock is fake; the event loop stays real, as for the screens the counter watches.
const REAL_EVENT_LOOP: Config.FakeableAPI[] = ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'];
const useFakeClock = () => jest.useFakeTimers({ doNotFake: REAL_EVENT_LOOP });

const NOTHING: Leftovers = { timers: 0, listeners: [], subscriptions: 0 };

/** Starts something as it mounts; gives back how to end it. */
type Start = (store: ReturnType<typeof createAppStore>) => () => void;

const STARTS: [what: string, start: Start, seen: Partial<Leftovers>][] = [
  [
    'an interval',
    () => {
      const id = setInterval(() => {}, 1000);
      return () => clearInterval(id);
    },
    { timers: 1 },
  ],
  [
    'a timeout',
    () => {
      const id = setTimeout(() => {}, 60_000);
      return () => clearTimeout(id);
    },
    { timers: 1 },
  ],
  [
    'a window size listener',
    () => {
      const subscription = Dimensions.addEventListener('change', () => {});
      return () => subscription.remove();
    },
    { listeners: ['Dimensions.change'] },
  ],
  [
    'an app state listener',
    () => {
      const subscription = AppState.addEventListener('change', () => {});
      return () => subscription.remove();
    },
    { listeners: ['AppState.change'] },
  ],
  [
    'a keyboard listener',
    () => {
      const subscription = Keyboard.addListener('keyboardDidShow', () => {});
      return () => subscription.remove();
    },
    { listeners: ['Keyboard.keyboardDidShow'] },
  ],
  ['a store subscription', (own) => own.subscribe(() => {}), { subscriptions: 1 }],
];

describe('the count', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => jest.useRealTimers());

  /** A stand-in screen that starts something and, when `cleans`, ends it as it goes. */
  function StandIn({ start, own, cleans }: { start: Start; own: ReturnType<typeof createAppStore>; cleans: boolean }) {
    useEffect(() => {
      const end = start(own);
      return cleans ? end : undefined;
    }, [start, own, cleans]);
    return null;
  }

  test.each(STARTS)('sees %s left behind, and nothing once it is ended', async (_what, start, seen) => {
    const own = createAppStore();
    const counter = countLifetimes(own);
    // Whatever the stand-ins leave is ended afterwards, so that no other test inherits it.
    const ends: (() => void)[] = [];
    const starting: Start = (target) => {
      const end = start(target);
      ends.push(end);
      return end;
    };
    try {
      await render(<StandIn start={starting} own={own} cleans={false} />);
      await screen.unmount();
      expect(counter.leftovers()).toEqual({ ...NOTHING, ...seen });

      ends.splice(0).forEach((end) => end());
      expect(counter.leftovers()).toEqual(NOTHING);

      await render(<StandIn start={starting} own={own} cleans />);
      await screen.unmount();
      expect(counter.leftovers()).toEqual(NOTHING);
    } finally {
      ends.forEach((end) => end());
      counter.stop();
    }
  });
});
