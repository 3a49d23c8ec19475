import { useCallback, useEffect, useRef, useState } from 'react';

import * as device from '../../platform/quickUnlock';
import type { BiometricKind, QuickUnlockAdapter, QuickUnlockState } from '../../platform/quickUnlock/types';

/**
 * The drawer's quick unlock switch, on phones with biometrics. Off wipes the kept
 * sign-in for good; on again cannot keep one without the password, so the next
 * sign-in offers it.
 */
export function useQuickUnlockSwitch(adapter: QuickUnlockAdapter = device) {
  const [kind, setKind] = useState<BiometricKind | null>(null);
  const [state, setState] = useState<QuickUnlockState>('off');
  const shown = useRef(true);

  useEffect(() => {
    Promise.all([adapter.biometricKind(), adapter.quickUnlockState()]).then(([found, current]) => {
      if (!shown.current) return;
      setKind(found);
      setState(current);
    });
    return () => {
      shown.current = false;
    };
  }, [adapter]);

  const toggle = useCallback(async () => {
    if (state === 'off') {
      await adapter.setQuickUnlockState('unasked');
    } else {
      await adapter.forgetSignIn();
      await adapter.setQuickUnlockState('off');
    }
    if (shown.current) setState(await adapter.quickUnlockState());
  }, [adapter, state]);

  return { kind, state, toggle };
}
