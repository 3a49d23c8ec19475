import { useEffect, useRef } from 'react';

/**
 * A timer the screen owns: one at a time, and none left behind on unmount. A timer
 * cancelled by the unmount runs its `onCancel` (to close an overlay it holds up).
 */
export function useOwnedTimeout() {
  const pending = useRef<{ handle: ReturnType<typeof setTimeout>; onCancel?: () => void } | undefined>(undefined);
  useEffect(
    () => () => {
      if (pending.current === undefined) return;
      clearTimeout(pending.current.handle);
      pending.current.onCancel?.();
      pending.current = undefined;
    },
    [],
  );
  return (run: () => void, ms: number, onCancel?: () => void) => {
    if (pending.current !== undefined) clearTimeout(pending.current.handle);
    const handle = setTimeout(() => {
      pending.current = undefined;
      run();
    }, ms);
    pending.current = { handle, ...(onCancel ? { onCancel } : {}) };
  };
}
