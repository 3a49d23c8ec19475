export type Orientation = 'portrait' | 'landscape';

export interface OrientationAdapter {
  /** Reports the current orientation, then every change, until the returned function is called. */
  watchOrientation: (onChange: (orientation: Orientation) => void) => () => void;
}
