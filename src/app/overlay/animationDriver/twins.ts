/*
 * Type-only pairing of both entry modules with AnimationDriverTwin; nothing is loaded at run time.
 */
import type { Satisfies } from '../../../platform/twin';
import type { AnimationDriverTwin } from './types';

export type Twins = [
  Satisfies<AnimationDriverTwin, typeof import('./index')>,
  Satisfies<AnimationDriverTwin, typeof import('./index.web')>,
];
