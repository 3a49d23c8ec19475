/*
 * Reports turns of the device to a callback as 'landscape' or 'portrait', using the change
 * listener of expo-screen-orientation. Nothing is reported before the first change, and the
 * returned function ends the watch.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export type Orientation = 'portrait' | 'landscape';

const LANDSCAPE = new Set([
  ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
]);

// Anything that is not landscape (upside-down, unknown) counts as portrait.
export function watchOrientation(onChange: (orientation: Orientation) => void): () => void {
  const subscription = ScreenOrientation.addOrientationChangeListener((event) => {
    onChange(LANDSCAPE.has(event.orientationInfo.orientation) ? 'landscape' : 'portrait');
  });
  return () => ScreenOrientation.removeOrientationChangeListener(subscription);
}
