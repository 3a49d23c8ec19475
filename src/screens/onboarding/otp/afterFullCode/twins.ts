/*
 * Types only: the phone and browser modules are both checked against `AfterFullCodeTwin`.
 */
import type { Satisfies } from '../../../../platform/twin';
import type { AfterFullCodeTwin } from './types';

export type Twins = [
  Satisfies<AfterFullCodeTwin, typeof import('./index')>,
  Satisfies<AfterFullCodeTwin, typeof import('./index.web')>,
];
