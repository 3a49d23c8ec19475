/*
 * Holds both start-order modules to one shared type without loading either.
 */
import type { Satisfies } from '../../platform/twin';
import type { StartOrderTwin } from './types';

export type Twins = [
  Satisfies<StartOrderTwin, typeof import('./index')>,
  Satisfies<StartOrderTwin, typeof import('./index.web')>,
];
