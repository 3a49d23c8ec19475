import type { Satisfies } from '../twin';

export interface AlertAdapter {
  /** A system alert with a title and an OK button; never fails. */
  systemAlert: (title: string) => void;
}

export type Twins = [
  Satisfies<AlertAdapter, typeof import('./index')>,
  Satisfies<AlertAdapter, typeof import('./index.web')>,
];
