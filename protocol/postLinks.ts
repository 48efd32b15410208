// The addresses of a post that both ends write and read: its deep link below the link domain,
// which a short link stands for, and the web app's page of its details, where a short link
// opened in a browser lands.
import { HttpPaths, pathTo } from './http';

/** The query parameter of a post's deep link that holds the post's id. */
export const POST_ID_PARAM = 'id';

/** The deep link of a post below the link domain `linkDomain` ("…/l/post?id=abc"). */
export function postDeepLink(linkDomain: string, postId: string): string {
  return `${linkDomain}${HttpPaths.linkDomain.routes.postDeepLink}?${POST_ID_PARAM}=${postId}`;
}

/**
 * The post id of a deep link of posts, given the path of the link domain ("/l"): "abc" for
 * "/l/post?id=abc"; null for any other address, or for one without an id.
 */
export function postIdOfDeepLink(url: URL, linkDomainPath: string): string | null {
  const path = `${linkDomainPath.replace(/\/+$/, '')}${HttpPaths.linkDomain.routes.postDeepLink}`;
  if (url.pathname !== path) return null;
  return url.searchParams.get(POST_ID_PARAM) || null;
}

/** The web app's page of a post's details ("/post/abc"). */
export function postPagePath(postId: string): string {
  return pathTo(HttpPaths.appPages, 'post', { postId });
}
