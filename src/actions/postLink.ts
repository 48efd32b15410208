import { postDeepLink as deepLinkOfPost } from '../../protocol';
import { buildShortLink } from '../platform/cloud';
import { settings } from '../platform/settings';
import type { AppThunk } from '../store';

// Short links that open a post in the app: the link a share builds, and the post id that an
// opened link carries.

// The oldest app version a link opens in, on both platforms.
const MINIMUM_VERSION = '18';

/** The deep link of a post on the link domain, which the app opens on that post. */
export function postDeepLink(postID: string): string {
  return deepLinkOfPost(settings.linkDomain, postID);
}

/** The post id of an opened link: the text after its last "="; the whole url when it has none. */
export function postIdFromUrl(url: string): string {
  return url.slice(url.lastIndexOf('=') + 1);
}

/** The short link of a post, or null (logged) when the short-link service fails. */
export function buildPostLink(postID: string): AppThunk<Promise<string | null>> {
  return async () => {
    try {
      return await buildShortLink({
        link: postDeepLink(postID),
        domainUriPrefix: new URL(settings.linkDomain).origin,
        android: { packageName: settings.androidPackage, minimumVersion: MINIMUM_VERSION },
        ios: {
          bundleId: settings.iosBundleId,
          appStoreId: settings.appStoreId,
          minimumVersion: MINIMUM_VERSION,
        },
      });
    } catch (error) {
      console.log('error', error);
      return null;
    }
  };
}
