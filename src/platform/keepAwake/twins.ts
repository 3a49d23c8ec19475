/*
 * Type-level pairing of both keep-awake modules with KeepAwakeAdapter; nothing runs.
 */
import type { Satisfies } from '../twin';
import type { KeepAwakeAdapter } from './types';

export type Twins = [
  Satisfies<KeepAwakeAdapter, typeof import('./index')>,
  Satisfies<KeepAwakeAdapter, typeof import('./index.web')>,
];
