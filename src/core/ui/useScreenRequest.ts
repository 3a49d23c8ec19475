import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ModalLoading } from './modalLoading';
import { useConnectionRetry } from './useConnectionRetry';

export interface RequestOptions {
  /** The loading overlay covers the screen while the request runs (default: yes). */
  overlay?: boolean;
  /**
   * One guarded request at a time per screen: another one asked for meanwhile is not
   * started (default: guarded). Loads that may overlap (a list per kind) opt out.
   */
  guarded?: boolean;
  /**
   * What the connection notice's retry runs when a request of this run got no reply:
   * `true` runs the same request again (for a load whose request shows its own result),
   * a function runs that instead (an action that tells its outcome); none by default.
   */
  retry?: boolean | (() => void);
}

/**
 * How a screen runs its requests: under the app-wide overlay, one guarded request at a
 * time, and with nothing of a reply taken up once the screen has gone. `run` gives
 * the request's outcome, or undefined when it was not started or came too late.
 */
export function useScreenRequest() {
  const mounted = useRef(true);
  const guardedRunning = useRef(false);
  const overlaid = useRef(0);
  const [busy, setBusy] = useState(false);
  const attempt = useConnectionRetry();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A retry runs the request again under the same key, so it stays one offer however often it fails.
  const runAs = useMemo(() => {
    const go = async <T>(key: object, request: () => Promise<T>, options: RequestOptions): Promise<T | undefined> => {
      const { overlay = true, guarded = true } = options;
      if (guarded) {
        if (guardedRunning.current) return undefined;
        guardedRunning.current = true;
        setBusy(true);
      }
      if (overlay) {
        overlaid.current += 1;
        ModalLoading.show();
      }
      const { retry = false } = options;
      const again = retry === true ? () => void go(key, request, options) : retry || undefined;
      const ended = again ? attempt(key, again) : undefined;
      try {
        const outcome = await request();
        return mounted.current ? outcome : undefined;
      } finally {
        // The overlay is shared: it closes when the last overlaid request of this screen settles.
        if (overlay) {
          overlaid.current -= 1;
          if (overlaid.current === 0) ModalLoading.close();
        }
        if (guarded) {
          guardedRunning.current = false;
          setBusy(false);
        }
        ended?.();
      }
    };
    return go;
  }, [attempt]);

  const run = useCallback(
    <T>(request: () => Promise<T>, options: RequestOptions = {}): Promise<T | undefined> => runAs({}, request, options),
    [runAs],
  );

  /** False once the screen has gone: for a sequence that must drop replies arriving later. */
  const stillHere = useCallback(() => mounted.current, []);
  /** Whether a guarded request is out, read at the moment (`busy` follows on the next draw). */
  const isBusy = useCallback(() => guardedRunning.current, []);

  return { run, busy, isBusy, stillHere };
}

export type ScreenRequest = ReturnType<typeof useScreenRequest>;
