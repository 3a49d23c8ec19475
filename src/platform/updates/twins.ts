/*
 * Type-level check that the phone and web modules both satisfy `UpdatesAdapter`.
 */
import type { Satisfies } from '../twin';
import type { UpdatesAdapter } from './types';

export type Twins = [
  Satisfies<UpdatesAdapter, typeof import('./index')>,
  Satisfies<UpdatesAdapter, typeof import('./index.web')>,
];
