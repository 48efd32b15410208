import { useEffect } from 'react';

import { followKeptPosts, stopFollowingKeptPosts } from '../actions';
import { useAppDispatch, useAppSelector } from '../store';

/**
 * While a resident is signed in, their posts kept on the device are shown and sent; another
 * account that signs in on the device gets its own, never those of the one before.
 */
export function useKeptPostSending(): void {
  const dispatch = useAppDispatch();
  const uid = useAppSelector((state) => state.authData.user.id);
  useEffect(() => {
    if (!uid) return;
    void dispatch(followKeptPosts(uid));
    return () => dispatch(stopFollowingKeptPosts());
  }, [dispatch, uid]);
}
