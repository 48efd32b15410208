import type { PostRecord } from '../../store';

// What the post controls show of a post: which post of a list, its picture, its vote count.

/** The picture a post is shown with: the first non-empty of its three photos, else "". */
export function displayedPicture(post: Pick<PostRecord, 'images'>): string {
  const images = Array.isArray(post.images) ? post.images : [];
  return images.slice(0, 3).find((image) => typeof image === 'string' && image !== '') ?? '';
}

export function voteCount(post: Pick<PostRecord, 'votes'>): number {
  return Array.isArray(post.votes) ? post.votes.length : 0;
}

/** The post a list holds under `postID`, or undefined when it holds none (or no id is given). */
export function findPost(
  posts: readonly PostRecord[],
  postID: string | false | undefined,
): PostRecord | undefined {
  if (typeof postID !== 'string') return undefined;
  return posts.find((post) => post.id === postID);
}
