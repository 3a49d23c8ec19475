/*
 * Ties both orientation modules to OrientationAdapter, purely at the type level.
 */
import type { Satisfies } from '../twin';
import type { OrientationAdapter } from './types';

export type Twins = [
  Satisfies<OrientationAdapter, typeof import('./index')>,
  Satisfies<OrientationAdapter, typeof import('./index.web')>,
];
