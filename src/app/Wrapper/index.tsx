import type { ReactNode } from 'react';

// Android and the web build draw the tree as it is.
export function Wrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
