import { useEffect, useMemo } from 'react';

import { getMyPosts } from '../../../actions';
import type { MoreStackScreenProps } from '../../../app/navigation';
import { newestFirst, NoPosts, PostGrid, Screen } from '../../../components';
import { strings } from '../../../i18n';
import { useAppDispatch, useAppSelector } from '../../../store';

/** Every post of the signed-in resident, pending and approved, newest first; one opens in full. */
export function MyPosts({ navigation }: MoreStackScreenProps<'MyPosts'>) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authData.user.id);
  const myPosts = useAppSelector((state) => state.postsData.myPosts);
  const posts = useMemo(() => newestFirst(myPosts ?? []), [myPosts]);

  useEffect(() => {
    if (userId) dispatch(getMyPosts(userId));
  }, [dispatch, userId]);

  const header = { title: strings('create_post.my_post_create'), onBack: navigation.goBack };
  const openPost = (postId: string) => navigation.navigate('MyPostDetails', { postId });

  return (
    <Screen header={header}>
      {posts.length === 0 ? <NoPosts /> : <PostGrid posts={posts} onOpen={openPost} />}
    </Screen>
  );
}
