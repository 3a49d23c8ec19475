import { useCallback, useEffect, useState } from 'react';

import { readItem, removeItem, writeItem } from '../../platform/storage';

// The remembered login ID: read once when the screen opens (without overwriting
// what the user may already have typed), written only after a successful sign-in.
export function useRememberedId(setId: (id: string) => void, hasTyped: () => boolean) {
  const [rememberMe, setRememberMe] = useState(false);

  useEffect(() => {
    let active = true;
    readItem('@mobile').then((saved) => {
      if (active && saved && !hasTyped()) {
        setId(saved);
        setRememberMe(true);
      }
    });
    return () => {
      active = false;
    };
    // Only on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRememberMeChanged = useCallback((checked: boolean) => {
    if (checked) {
      setRememberMe(true);
      return;
    }
    // The box stays ticked if the stored ID could not be removed.
    removeItem('@mobile')
      .then(() => setRememberMe(false))
      .catch(() => {});
  }, []);

  const saveLoginID = useCallback(
    (id: string) => {
      if (rememberMe) writeItem('@mobile', id).catch(() => {});
    },
    [rememberMe],
  );

  return { rememberMe, onRememberMeChanged, saveLoginID };
}
