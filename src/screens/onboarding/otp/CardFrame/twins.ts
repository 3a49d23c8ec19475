/*
 * Types only: both `CardFrame` modules are checked against the one shared shape.
 */
import type { Satisfies } from '../../../../platform/twin';
import type { CardFrameTwin } from './types';

export type Twins = [
  Satisfies<CardFrameTwin, typeof import('./index')>,
  Satisfies<CardFrameTwin, typeof import('./index.ios')>,
];
