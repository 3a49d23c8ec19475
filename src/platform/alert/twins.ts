/*
 * Type-level pairing of both alert modules with AlertAdapter; nothing runs.
 */
import type { Satisfies } from '../twin';
import type { AlertAdapter } from './types';

export type Twins = [
  Satisfies<AlertAdapter, typeof import('./index')>,
  Satisfies<AlertAdapter, typeof import('./index.web')>,
];
