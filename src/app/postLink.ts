// Short links that open a post: the post id is the text after the last "=" of the link.

/** The post id of an opened link; the whole url when it holds no "=". */
export function postIdFromUrl(url: string): string {
  return url.slice(url.lastIndexOf('=') + 1);
}

/** Time between a link arriving and its post opening. */
export const LINK_OPEN_DELAY_MS = 1500;
