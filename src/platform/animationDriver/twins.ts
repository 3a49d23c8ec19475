/*
 * Type-level pairing of both animation driver modules with AnimationDriverTwin; nothing runs.
 */
import type { Satisfies } from '../twin';
import type { AnimationDriverTwin } from './types';

export type Twins = [
  Satisfies<AnimationDriverTwin, typeof import('./index')>,
  Satisfies<AnimationDriverTwin, typeof import('./index.web')>,
];
