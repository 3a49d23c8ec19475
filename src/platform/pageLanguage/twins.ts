/*
 * Holds both page language modules against PageLanguageAdapter, in types alone.
 */
import type { Satisfies } from '../twin';
import type { PageLanguageAdapter } from './types';

export type Twins = [
  Satisfies<PageLanguageAdapter, typeof import('./index')>,
  Satisfies<PageLanguageAdapter, typeof import('./index.web')>,
];
