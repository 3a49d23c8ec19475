import { useCallback, useEffect, useRef } from 'react';

import { connectionFailures, offerRetry } from '../connection';

/**
 * Lets a screen offer the connection notice's retry for what it was doing. `attempt` is
 * called as the work starts and gives the function to call when it has ended: if any
 * request got no reply meanwhile, `retry` becomes the retry for `key` (the latest per
 * key). Offers are withdrawn when the screen goes.
 */
export function useConnectionRetry() {
  const withdrawals = useRef(new Set<() => void>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = withdrawals.current;
    return () => {
      mounted.current = false;
      pending.forEach((withdraw) => withdraw());
      pending.clear();
    };
  }, []);

  return useCallback((key: object, retry: () => void) => {
    const before = connectionFailures();
    return () => {
      if (!mounted.current || connectionFailures() === before) return;
      withdrawals.current.add(offerRetry(key, retry));
    };
  }, []);
}
