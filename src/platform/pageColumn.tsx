import type { ReactNode } from 'react';

// A phone's screen is the app's: nothing around it.
export function PageColumn({ children }: { children: ReactNode }) {
  return children;
}
