/*
 * Gives a component a function that turns a post id into a link and hands that to the share sheet.
 * The link is built first, through the store, and a falsy result ends the call without opening the
 * sheet.
 */
import { useCallback } from 'react';

import { buildPostLink } from '../../actions';
import { strings } from '../../i18n';
import { share } from '../../platform/share';
import { useAppDispatch } from '../../store';

/** Shares a post's short link through the share sheet; nothing is shared when no link comes. */
export function useSharePost(): (postID: string) => Promise<void> {
  const dispatch = useAppDispatch();
  return useCallback(
    async (postID: string) => {
      const link = await dispatch(buildPostLink(postID));
      if (!link) return;
      try {
        await share(
          { message: link, url: link, title: strings('successScreen.tavrin') },
          {
            dialogTitle: strings('successScreen.share_post_msg'),
            excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
            captions: {
              copy: strings('feed.copy_link'),
              copied: strings('feed.link_copied'),
              close: strings('a11y.close'),
            },
          },
        );
      } catch (error) {
        // A failed share ends here with a warning, so the caller's promise still resolves and
        // nothing is shown to the resident.
        console.warn('Sharing the post failed', error);
      }
    },
    [dispatch],
  );
}
