// Counts what is left running once a screen is gone: timers on Jest's fake clock,
// listeners on the device's event sources and subscriptions to a Redux store. Start
// counting before the screen mounts (fake timers on), read the leftovers after it has
// unmounted, stop to put the sources back.
import {
  AppState,
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Keyboard,
  Linking,
  NativeEventEmitter,
} from 'react-native';

export interface Leftovers {
  /** Timeouts, intervals and animation frames still pending on the fake clock. */
  timers: number;
  /** Each listener still registered, as "Source.event". */
  listeners: string[];
  /** Store subscriptions never ended. */
  subscriptions: number;
}

export interface LifetimeCounter {
  leftovers(): Leftovers;
  stop(): void;
}

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

type Method = (...args: unknown[]) => unknown;

const expoEmitter = (globalThis as { expo?: { EventEmitter?: { prototype: object } } }).expo?.EventEmitter;

/** The device's event sources, by the name a leftover is told with, and how each registers. */
const SOURCES: [name: string, target: object, method: string][] = [
  ['AppState', AppState, 'addEventListener'],
  ['Dimensions', Dimensions, 'addEventListener'],
  ['Keyboard', Keyboard, 'addListener'],
  ['BackHandler', BackHandler, 'addEventListener'],
  ['Linking', Linking, 'addEventListener'],
  ['DeviceEventEmitter', DeviceEventEmitter, 'addListener'],
  ['NativeEventEmitter', NativeEventEmitter.prototype, 'addListener'],
  // Expo's modules (the orientation watch among them) emit through the Expo runtime's own emitter.
  ...(expoEmitter ? [['ExpoEventEmitter', expoEmitter.prototype, 'addListener'] as [string, object, string]] : []),
];

export function countLifetimes(store: Subscribable): LifetimeCounter {
  const live = new Map<symbol, string>();
  const restores: (() => void)[] = [];
  // A source that registers through another (Keyboard through the device emitter) counts once.
  let depth = 0;

  function replace<T extends object>(target: T, key: string, wrap: (original: Method) => Method) {
    const holder = target as Record<string, Method>;
    const own = Object.prototype.hasOwnProperty.call(target, key);
    const original = holder[key]!;
    holder[key] = wrap(original);
    restores.push(() => {
      if (own) holder[key] = original;
      else delete holder[key];
    });
  }

  for (const [name, target, method] of SOURCES) {
    replace(
      target,
      method,
      (original) =>
        function (this: unknown, ...args: unknown[]) {
          depth += 1;
          let subscription: unknown;
          try {
            subscription = original.apply(this, args);
          } finally {
            depth -= 1;
          }
          const remover = subscription as { remove?: () => void } | undefined;
          if (depth > 0 || typeof remover?.remove !== 'function') return subscription;
          const id = Symbol(name);
          live.set(id, `${name}.${String(args[0])}`);
          const remove = remover.remove;
          remover.remove = function (this: unknown) {
            live.delete(id);
            return remove.apply(this);
          };
          return subscription;
        },
    );
  }

  let subscriptions = 0;
  replace(
    store,
    'subscribe',
    (original) =>
      function (this: unknown, ...args: unknown[]) {
        const unsubscribe = original.apply(this, args) as () => void;
        subscriptions += 1;
        let ended = false;
        return () => {
          if (!ended) subscriptions -= 1;
          ended = true;
          unsubscribe();
        };
      },
  );

  return {
    leftovers: () => ({ timers: jest.getTimerCount(), listeners: [...live.values()], subscriptions }),
    stop: () =>
      restores
        .splice(0)
        .reverse()
        .forEach((restore) => restore()),
  };
}
