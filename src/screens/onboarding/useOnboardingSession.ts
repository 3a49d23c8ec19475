import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { appUserSession } from '../../core/store';

/**
 * Onboarding screens run on a client-credentials token. It must not travel on with
 * the next sign-in, so it is dropped when the screen goes away.
 */
export function useOnboardingSession(): void {
  const dispatch = useDispatch();
  useEffect(
    () => () => {
      dispatch(appUserSession(''));
    },
    [dispatch],
  );
}
