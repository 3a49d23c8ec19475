import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationAdapter } from './types';

export type { Orientation } from './types';

const LANDSCAPE = new Set([
  ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
]);

// Anything that is not landscape (upside-down, unknown) counts as portrait.
const orientationOf = (o: ScreenOrientation.Orientation) => (LANDSCAPE.has(o) ? 'landscape' : 'portrait');

export const watchOrientation: OrientationAdapter['watchOrientation'] = (onChange) => {
  let watching = true;
  // The orientation the app starts in counts as much as a later turn; a turn that
  // comes before this answer has already said the newer truth.
  let turned = false;
  ScreenOrientation.getOrientationAsync().then(
    (o) => {
      if (watching && !turned) onChange(orientationOf(o));
    },
    () => {},
  );
  const subscription = ScreenOrientation.addOrientationChangeListener((event) => {
    turned = true;
    onChange(orientationOf(event.orientationInfo.orientation));
  });
  return () => {
    watching = false;
    ScreenOrientation.removeOrientationChangeListener(subscription);
  };
};
