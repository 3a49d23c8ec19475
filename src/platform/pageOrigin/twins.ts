/*
 * Holds both page origin modules against PageOriginAdapter, in types alone.
 */
import type { Satisfies } from '../twin';
import type { PageOriginAdapter } from './types';

export type Twins = [
  Satisfies<PageOriginAdapter, typeof import('./index')>,
  Satisfies<PageOriginAdapter, typeof import('./index.web')>,
];
