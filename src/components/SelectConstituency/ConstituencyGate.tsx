import type { ReactNode } from 'react';

import { useAppSelector } from '../../store';
import { hasSavedConstituency } from './savedConstituency';
import { SelectConstituency } from './SelectConstituency';

interface ConstituencyGateProps {
  children?: ReactNode;
  /** Passed on to the selection, for owners that can also close it. */
  setChangeHalqa?: (isShown: boolean) => void;
}

/** A screen's content, or the choice of constituency while the resident has none saved. */
export function ConstituencyGate({ children, setChangeHalqa }: ConstituencyGateProps) {
  const user = useAppSelector((state) => state.authData.user);
  if (hasSavedConstituency(user)) return children;
  return <SelectConstituency setChangeHalqa={setChangeHalqa} />;
}
