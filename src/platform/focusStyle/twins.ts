/*
 * Type-level pairing of both focus style modules with FocusStyleAdapter; nothing runs.
 */
import type { Satisfies } from '../twin';
import type { FocusStyleAdapter } from './types';

export type Twins = [
  Satisfies<FocusStyleAdapter, typeof import('./index')>,
  Satisfies<FocusStyleAdapter, typeof import('./index.web')>,
];
