/*
 * Type-level pairing of both browser history modules with BrowserHistoryAdapter; nothing runs.
 */
import type { Satisfies } from '../twin';
import type { BrowserHistoryAdapter } from './types';

export type Twins = [
  Satisfies<BrowserHistoryAdapter, typeof import('./index')>,
  Satisfies<BrowserHistoryAdapter, typeof import('./index.web')>,
];
