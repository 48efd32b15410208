import { useEffect, useMemo, useRef } from 'react';

import { getAllPosts, getMyPosts, recordPushIdentifier } from '../../../actions';
import { newestFirst } from '../../../components';
import { useAppDispatch, useAppSelector } from '../../../store';

/**
 * What the Home screen asks for and shows: the feed of the resident's constituency and their
 * own posts are each requested once for the life of the screen (a later change of constituency
 * is requested by the selection itself), this device's push identifier goes into the resident's
 * record once, and the feed comes newest first.
 */
export function useHomeFeed() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authData.user.id);
  const constituencyId = useAppSelector((state) => state.authData.user.selectedConstituency?.id);
  const posts = useAppSelector((state) => state.postsData.posts);
  const isFechingData = useAppSelector((state) => state.postsData.isFechingData);
  const ownPostsRequested = useRef(false);
  const feedRequested = useRef(false);

  useEffect(() => {
    void dispatch(recordPushIdentifier());
  }, [dispatch]);

  useEffect(() => {
    if (!ownPostsRequested.current && userId) {
      ownPostsRequested.current = true;
      dispatch(getMyPosts(userId));
    }
    if (!feedRequested.current && constituencyId) {
      feedRequested.current = true;
      dispatch(getAllPosts(String(constituencyId)));
    }
  }, [dispatch, userId, constituencyId]);

  const orderedPosts = useMemo(() => newestFirst(posts ?? []), [posts]);
  return { posts: orderedPosts, isFechingData };
}
