/*
 * Ties both swipe modules to SwipeAdapter in types alone, adding no runtime code.
 */
import type { Satisfies } from '../../../platform/twin';
import type { SwipeAdapter } from './types';

export type Twins = [
  Satisfies<SwipeAdapter, typeof import('./index')>,
  Satisfies<SwipeAdapter, typeof import('./index.web')>,
];
