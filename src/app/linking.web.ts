import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { postIdOfDeepLink, postPagePath } from '../../protocol';
import { settings } from '../platform/settings';
import type { AppParamList } from './navigation/routes';
import { SCREEN_PATHS } from './screenPaths';

// In the browser every screen has an address (SCREEN_PATHS): the navigators follow the address
// bar, and the browser's back and forward buttons, and a reload opens the screen shown.

const linkDomainPath = new URL(settings.linkDomain).pathname;

/**
 * The address of a post's details for a post's deep link on the link domain ("/l/post?id=abc"
 * gives "/post/abc": links shared before their short links led there); any other path as it is.
 */
export function withDeepLinkResolved(path: string): string {
  const postId = postIdOfDeepLink(new URL(path, 'http://page'), linkDomainPath);
  return postId === null ? path : postPagePath(postId);
}

export const linking: LinkingOptions<AppParamList> = {
  prefixes: [],
  config: SCREEN_PATHS,
  getStateFromPath: (path, options) => getStateFromPath(withDeepLinkResolved(path), options),
};
