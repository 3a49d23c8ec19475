import { useCallback, useRef } from 'react';

/**
 * One request per action at a time: a second tap before the dialog's close has been
 * drawn finds the action still out and is dropped.
 */
export function useInFlight() {
  const out = useRef(new Set<string>());
  return useCallback(async <T>(action: string, request: () => Promise<T>): Promise<T | undefined> => {
    if (out.current.has(action)) return undefined;
    out.current.add(action);
    try {
      return await request();
    } finally {
      out.current.delete(action);
    }
  }, []);
}
