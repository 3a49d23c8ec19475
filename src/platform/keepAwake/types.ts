import type { Satisfies } from '../twin';

/** Keeps the screen on while the member area is shown. */
export interface KeepAwakeAdapter {
  holdScreenAwake: () => void;
  releaseScreenAwake: () => void;
}

export type Twins = [
  Satisfies<KeepAwakeAdapter, typeof import('./index')>,
  Satisfies<KeepAwakeAdapter, typeof import('./index.web')>,
];
