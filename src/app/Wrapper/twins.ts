/*
 * Types only: holds both Wrapper modules, index and index.ios, against WrapperTwin.
 */
import type { Satisfies } from '../../platform/twin';
import type { WrapperTwin } from './types';

export type Twins = [
  Satisfies<WrapperTwin, typeof import('./index')>,
  Satisfies<WrapperTwin, typeof import('./index.ios')>,
];
