import { useCallback, useRef, useState } from 'react';

/** Where a list stands: its first or a new load under way, its rows (or none) in, or its load failed. */
export type ListPhase = 'loading' | 'loaded' | 'failed';

/**
 * The phase of one list, so that an empty list reads as empty only after a good reply.
 * `track` wraps a load: the phase is "loading" while it runs, then "loaded" or "failed"
 * by `loaded(outcome)`. Only the latest load sets it, so a slow earlier reply cannot
 * overwrite a later one.
 */
export function useListPhase(initial: ListPhase = 'loading') {
  const [phase, setPhase] = useState<ListPhase>(initial);
  const latest = useRef(0);

  const track = useCallback(
    <T>(load: () => Promise<T>, loaded: (outcome: T) => boolean) =>
      async (): Promise<T> => {
        const mine = ++latest.current;
        setPhase('loading');
        let outcome: T | undefined;
        try {
          outcome = await load();
          return outcome;
        } finally {
          if (mine === latest.current) setPhase(outcome !== undefined && loaded(outcome) ? 'loaded' : 'failed');
        }
      },
    [],
  );

  return { phase, track };
}
