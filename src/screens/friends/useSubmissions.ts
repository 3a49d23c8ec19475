import { useMemo, useRef } from 'react';

/**
 * Each opening of a dialog is one submission, sent at most once: a second tap before the
 * closed dialog is drawn carries the same submission and is dropped, while the next
 * opening is a submission of its own and goes out even with the earlier one still out.
 */
export function useSubmissions() {
  const last = useRef(0);
  const sent = useRef(new Set<number>());
  return useMemo(
    () => ({
      /** A new submission, taken when a dialog opens. */
      open: () => ++last.current,
      async send<T>(submission: number, request: () => Promise<T>): Promise<T | undefined> {
        if (sent.current.has(submission)) return undefined;
        sent.current.add(submission);
        return request();
      },
    }),
    [],
  );
}
