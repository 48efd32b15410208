import { useCallback, useEffect, useMemo, useState } from 'react';

import { getMyPosts } from '../../../actions';
import type { MoreStackScreenProps } from '../../../app/navigation';
import {
  newestFirst,
  NoPosts,
  PostDetails,
  PostGrid,
  Screen,
  useCloseOnBack,
} from '../../../components';
import { strings } from '../../../i18n';
import { useAppDispatch, useAppSelector } from '../../../store';

/** Every post of the signed-in resident, pending and approved, newest first; one opens in full. */
export function MyPosts({ navigation }: MoreStackScreenProps<'MyPosts'>) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authData.user.id);
  const myPosts = useAppSelector((state) => state.postsData.myPosts);
  const posts = useMemo(() => newestFirst(myPosts ?? []), [myPosts]);
  const [openPost, setOpenPost] = useState<string | false>(false);
  const closePost = useCallback(() => setOpenPost(false), []);
  // The back button closes an open post first, then returns to the menu. Going back here rather
  // than leaving the press to the navigator is the same on phones, and in the browser, whose
  // back button the navigator does not follow, it keeps the resident in the app.
  useCloseOnBack(true, openPost !== false ? closePost : navigation.goBack);

  useEffect(() => {
    if (userId) dispatch(getMyPosts(userId));
  }, [dispatch, userId]);

  const header =
    openPost !== false
      ? { title: strings('mna.post_details'), onBack: closePost }
      : { title: strings('create_post.my_post_create'), onBack: navigation.goBack };

  let body;
  if (openPost !== false) body = <PostDetails postID={openPost} myPost />;
  else if (posts.length === 0) body = <NoPosts />;
  else body = <PostGrid posts={posts} onOpen={setOpenPost} />;

  return <Screen header={header}>{body}</Screen>;
}
