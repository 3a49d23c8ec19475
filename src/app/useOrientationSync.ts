import { useEffect, useState } from 'react';

import { screenOrientation, selectOrientation, store } from '../core/store';
import { watchOrientation } from '../platform/orientation';

// Writes the device orientation into the store and tells whether the status bar
// should hide (it does in landscape). Both listeners go away with the root.
export function useOrientationSync(): boolean {
  const [statusBarHidden, setStatusBarHidden] = useState(false);
  useEffect(() => {
    // Subscribed first: the watch may report the start-up orientation at once.
    const unsubscribe = store.subscribe(() => {
      setStatusBarHidden(selectOrientation(store.getState()) === 'landscape');
    });
    const stopWatching = watchOrientation((orientation) => store.dispatch(screenOrientation(orientation)));
    return () => {
      stopWatching();
      unsubscribe();
    };
  }, []);
  return statusBarHidden;
}
