import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { appTitle, appTitleReleased } from '../store';

/**
 * The member header's title while the screen is focused. On leaving, the title is given
 * back, not blanked: the next screen's focus may already have set its own.
 */
export function useFocusTitle(title: string): void {
  const dispatch = useDispatch();
  useFocusEffect(
    useCallback(() => {
      dispatch(appTitle(title));
      return () => {
        dispatch(appTitleReleased(title));
      };
    }, [dispatch, title]),
  );
}
