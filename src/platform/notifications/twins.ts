/*
 * Holds both notification modules against NotificationsAdapter, with no runtime code.
 */
import type { Satisfies } from '../twin';
import type { NotificationsAdapter } from './types';

export type Twins = [
  Satisfies<NotificationsAdapter, typeof import('./index')>,
  Satisfies<NotificationsAdapter, typeof import('./index.web')>,
];
