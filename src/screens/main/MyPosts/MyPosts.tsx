import { useEffect, useMemo } from 'react';

import { getMyPosts } from '../../../actions';
import type { MoreStackScreenProps } from '../../../app/navigation';
import { newestFirst, NoPosts, PostGrid, Screen, useIsCovered } from '../../../components';
import { strings } from '../../../i18n';
import { useAppDispatch, useAppSelector } from '../../../store';

/**
 * Every post of the signed-in resident, newest first: first those kept on the device until they
 * can be sent ("Waiting to send"), then the pending and approved ones; one opens in full.
 */
export function MyPosts({ navigation }: MoreStackScreenProps<'MyPosts'>) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authData.user.id);
  const myPosts = useAppSelector((state) => state.postsData.myPosts);
  const keptPosts = useAppSelector((state) => state.postsData.keptPosts);
  const waiting = useMemo(() => new Set(keptPosts.map((post) => post.id)), [keptPosts]);
  // A post whose sending has not finished (no id yet) is shown once: as the one kept, if any.
  const posts = useMemo(
    () => [
      ...newestFirst(keptPosts),
      ...newestFirst((myPosts ?? []).filter((post) => post.id && !waiting.has(post.id))),
    ],
    [keptPosts, myPosts, waiting],
  );
  const isCovered = useIsCovered();

  useEffect(() => {
    if (userId) dispatch(getMyPosts(userId));
  }, [dispatch, userId]);

  const header = { title: strings('create_post.my_post_create'), onBack: navigation.goBack };
  const openPost = (postId: string) => navigation.navigate('MyPostDetails', { postId });

  let body;
  if (isCovered) body = null;
  else if (posts.length === 0) body = <NoPosts />;
  else body = <PostGrid posts={posts} onOpen={openPost} waiting={waiting} />;
  return <Screen header={header}>{body}</Screen>;
}
