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
  if (openPost !== false) body = <PostDetails postID={openPost} myPost onDiscarded={closePost} />;
  else if (posts.length === 0) body = <NoPosts />;
  else body = <PostGrid posts={posts} onOpen={setOpenPost} waiting={waiting} />;

  return <Screen header={header}>{body}</Screen>;
}
