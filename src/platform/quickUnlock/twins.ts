/*
 * Holds both quick unlock modules against QuickUnlockAdapter, in types alone.
 */
import type { Satisfies } from '../twin';
import type { QuickUnlockAdapter } from './types';

export type Twins = [
  Satisfies<QuickUnlockAdapter, typeof import('./index')>,
  Satisfies<QuickUnlockAdapter, typeof import('./index.web')>,
];
