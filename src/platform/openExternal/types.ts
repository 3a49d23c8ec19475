import type { Satisfies } from '../twin';

export interface OpenExternalAdapter {
  /** Hands an address to whatever outside the app opens it; never fails. */
  openExternal: (url: string) => void;
}

export type Twins = [
  Satisfies<OpenExternalAdapter, typeof import('./index')>,
  Satisfies<OpenExternalAdapter, typeof import('./index.web')>,
];
