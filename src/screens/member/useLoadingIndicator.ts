import { useCallback, useEffect, useRef, useState } from 'react';

export const LOADING_GIVE_UP_MS = 20_000;

/**
 * The main page's own loading spinner: shown while a page loads, hidden when it
 * ends, fails or is handed off, and after a while whatever happened, so a load
 * that never ends cannot hold the page.
 */
export function useLoadingIndicator(giveUpMs = LOADING_GIVE_UP_MS) {
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setLoading(false);
  }, []);

  const start = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(stop, giveUpMs);
    setLoading(true);
  }, [giveUpMs, stop]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  return { loading, start, stop };
}
