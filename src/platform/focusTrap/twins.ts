/*
 * Type-level pairing of both focus trap modules with FocusTrapAdapter; nothing runs.
 */
import type { Satisfies } from '../twin';
import type { FocusTrapAdapter } from './types';

export type Twins = [
  Satisfies<FocusTrapAdapter, typeof import('./index')>,
  Satisfies<FocusTrapAdapter, typeof import('./index.web')>,
];
