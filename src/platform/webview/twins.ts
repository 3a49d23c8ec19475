/*
 * Type-level check that the phone and web views both satisfy `WebViewAdapter`.
 */
import type { Satisfies } from '../twin';
import type { WebViewAdapter } from './types';

export type Twins = [
  Satisfies<WebViewAdapter, typeof import('./index')>,
  Satisfies<WebViewAdapter, typeof import('./index.web')>,
];
