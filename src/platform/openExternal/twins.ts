/*
 * Ties both openExternal modules to one adapter type, without runtime code.
 */
import type { Satisfies } from '../twin';
import type { OpenExternalAdapter } from './types';

export type Twins = [
  Satisfies<OpenExternalAdapter, typeof import('./index')>,
  Satisfies<OpenExternalAdapter, typeof import('./index.web')>,
];
