/*
 * Holds both media modules against MediaAdapter, in types alone.
 */
import type { Satisfies } from '../twin';
import type { MediaAdapter } from './types';

export type Twins = [
  Satisfies<MediaAdapter, typeof import('./index')>,
  Satisfies<MediaAdapter, typeof import('./index.web')>,
];
