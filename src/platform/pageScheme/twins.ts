/*
 * Ties both page scheme modules to PageSchemeAdapter, without runtime code.
 */
import type { Satisfies } from '../twin';
import type { PageSchemeAdapter } from './types';

export type Twins = [
  Satisfies<PageSchemeAdapter, typeof import('./index')>,
  Satisfies<PageSchemeAdapter, typeof import('./index.web')>,
];
