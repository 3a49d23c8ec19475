import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { showHeader } from '../store';

// Screens that hide the member header count here, so that when one opens another the
// header stays hidden whichever comes first: the new screen's focus or the old one's blur.
let hiding = 0;

/** Hides the member-area header while the screen has focus. */
export function useHiddenHeader(): void {
  const dispatch = useDispatch();
  useFocusEffect(
    useCallback(() => {
      hiding += 1;
      dispatch(showHeader(false));
      return () => {
        hiding -= 1;
        if (hiding === 0) dispatch(showHeader(true));
      };
    }, [dispatch]),
  );
}
