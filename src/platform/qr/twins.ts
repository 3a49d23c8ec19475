/*
 * Holds both QR modules against QrAdapter, in types alone.
 */
import type { Satisfies } from '../twin';
import type { QrAdapter } from './types';

export type Twins = [
  Satisfies<QrAdapter, typeof import('./index')>,
  Satisfies<QrAdapter, typeof import('./index.web')>,
];
