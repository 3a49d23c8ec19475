import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationAdapter } from './types';

export type { Orientation } from './types';

const LANDSCAPE = new Set([
  ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
]);

// Anything that is not landscape (upside-down, unknown) counts as portrait.
export const watchOrientation: OrientationAdapter['watchOrientation'] = (onChange) => {
  const subscription = ScreenOrientation.addOrientationChangeListener((event) => {
    onChange(LANDSCAPE.has(event.orientationInfo.orientation) ? 'landscape' : 'portrait');
  });
  return () => ScreenOrientation.removeOrientationChangeListener(subscription);
};
