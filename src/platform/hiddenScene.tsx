import type { ReactNode } from 'react';

// On a phone a tab that is not shown is out of reach already: nothing to do.
export function HiddenScene({ children }: { shown: boolean; children: ReactNode }) {
  return children;
}
