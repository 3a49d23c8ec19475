/*
 * Type-only pairing of the native and web entry modules with RootNavigatorTwin.
 */
import type { Satisfies } from '../../platform/twin';
import type { RootNavigatorTwin } from './types';

export type Twins = [
  Satisfies<RootNavigatorTwin, typeof import('./index')>,
  Satisfies<RootNavigatorTwin, typeof import('./index.web')>,
];
