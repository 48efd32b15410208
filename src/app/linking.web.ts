import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { postIdFromUrl } from '../actions';
import { settings } from '../platform/settings';
import type { AppParamList } from './navigation/routes';
import { SCREEN_PATHS } from './screenPaths';

// In the browser every screen has an address (SCREEN_PATHS): the navigators follow the address
// bar, and the browser's back and forward buttons, and a reload opens the screen shown.

/** The path of the deep links of posts on the link domain, e.g. "/l/post" for "…/l/post?id=". */
const deepLinkPath = `${new URL(settings.linkDomain).pathname.replace(/\/+$/, '')}/post`;

/**
 * The address of a post's details for a post's deep link on the link domain ("/l/post?id=abc"
 * gives "/post/abc"); any other path as it is.
 */
export function withDeepLinkResolved(path: string): string {
  const url = new URL(path, 'http://page');
  if (url.pathname !== deepLinkPath) return path;
  return `/post/${encodeURIComponent(postIdFromUrl(url.search))}`;
}

export const linking: LinkingOptions<AppParamList> = {
  prefixes: [],
  config: SCREEN_PATHS,
  getStateFromPath: (path, options) => getStateFromPath(withDeepLinkResolved(path), options),
};
