import { useEffect, useMemo } from 'react';

import { getMyPosts } from '../../../actions';
import type { MoreStackScreenProps } from '../../../app/navigation';
import { newestFirst, NoPosts, PostGrid, Screen, useIsCovered } from '../../../components';
import { strings } from '../../../i18n';
import { useAppDispatch, useAppSelector } from '../../../store';

/** Every post of the signed-in resident, pending and approved, newest first; one opens in full. */
export function MyPosts({ navigation }: MoreStackScreenProps<'MyPosts'>) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authData.user.id);
  const myPosts = useAppSelector((state) => state.postsData.myPosts);
  const posts = useMemo(() => newestFirst(myPosts ?? []), [myPosts]);
  const isCovered = useIsCovered();

  useEffect(() => {
    if (userId) dispatch(getMyPosts(userId));
  }, [dispatch, userId]);

  const header = { title: strings('create_post.my_post_create'), onBack: navigation.goBack };
  const openPost = (postId: string) => navigation.navigate('MyPostDetails', { postId });

  let body;
  if (isCovered) body = null;
  else if (posts.length === 0) body = <NoPosts />;
  else body = <PostGrid posts={posts} onOpen={openPost} />;
  return <Screen header={header}>{body}</Screen>;
}
