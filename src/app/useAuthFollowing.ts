import { useEffect } from 'react';

import { fechUserDataFromDb, setUserDataInApp } from '../actions';
import { onAuthStateChanged } from '../platform/cloud';
import { useAppDispatch } from '../store';

/** Follows the authentication state: a signed-in account's record is loaded and kept live. */
export function useAuthFollowing(): void {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      onAuthStateChanged((account) => {
        if (account?.uid) dispatch(fechUserDataFromDb());
        else dispatch(setUserDataInApp({}));
      }),
    [dispatch],
  );
}
