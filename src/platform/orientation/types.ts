import type { Satisfies } from '../twin';

export type Orientation = 'portrait' | 'landscape';

export interface OrientationAdapter {
  /** Reports the current orientation, then every change, until the returned function is called. */
  watchOrientation: (onChange: (orientation: Orientation) => void) => () => void;
}

export type Twins = [
  Satisfies<OrientationAdapter, typeof import('./index')>,
  Satisfies<OrientationAdapter, typeof import('./index.web')>,
];
