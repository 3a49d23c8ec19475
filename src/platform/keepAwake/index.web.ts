import type { KeepAwakeAdapter } from './types';

// The browser's screen wake lock. A refusal (no support, hidden tab, policy) is
// ignored: the page then sleeps as usual. A release that arrives before the lock
// was granted still wins.
interface Sentinel {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

let sentinel: Sentinel | null = null;
let wanted = false;

export const holdScreenAwake: KeepAwakeAdapter['holdScreenAwake'] = () => {
  wanted = true;
  const api = (globalThis.navigator as unknown as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  if (!api || sentinel) return;
  api.request('screen').then(
    (lock) => {
      if (wanted && !sentinel) sentinel = lock;
      else lock.release().catch(() => {});
    },
    () => {},
  );
};

export const releaseScreenAwake: KeepAwakeAdapter['releaseScreenAwake'] = () => {
  wanted = false;
  const lock = sentinel;
  sentinel = null;
  lock?.release().catch(() => {});
};
