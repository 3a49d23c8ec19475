import type { JSX, ReactNode } from 'react';

export interface WrapperTwin {
  /** What the whole tree is drawn in. */
  Wrapper: (props: { children: ReactNode }) => JSX.Element;
}
