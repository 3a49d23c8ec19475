/*
 * Type-level pairing of both cancel key modules with CancelKeyAdapter; nothing runs.
 */
import type { Satisfies } from '../twin';
import type { CancelKeyAdapter } from './types';

export type Twins = [
  Satisfies<CancelKeyAdapter, typeof import('./index')>,
  Satisfies<CancelKeyAdapter, typeof import('./index.web')>,
];
