import type { PostRecord } from '../../store';

// What the post controls show of a post, and the toggle a vote press makes of its voters.

/** The picture a post is shown with: the first non-empty of its three photos, else "". */
export function displayedPicture(post: Pick<PostRecord, 'images'>): string {
  const images = Array.isArray(post.images) ? post.images : [];
  return images.slice(0, 3).find((image) => typeof image === 'string' && image !== '') ?? '';
}

export function voteCount(post: Pick<PostRecord, 'votes'>): number {
  return Array.isArray(post.votes) ? post.votes.length : 0;
}

/**
 * The voters after `voterId` presses the vote button: without every entry of theirs when they
 * had voted, with their id appended when they had not.
 */
export function toggledVotes(votes: readonly string[] | undefined, voterId: string): string[] {
  const current = Array.isArray(votes) ? votes : [];
  return current.includes(voterId)
    ? current.filter((id) => id !== voterId)
    : [...current, voterId];
}

// A card takes a 2.5th of the screen width, up to 160, with a margin of 15 on every side.
export const CARD_MARGIN = 15;
const CARD_MAX_WIDTH = 160;

export function cardWidth(screenWidth: number): number {
  return Math.min(screenWidth / 2.5, CARD_MAX_WIDTH);
}

function createdTime(post: Pick<PostRecord, 'created_at'>): number {
  const time = new Date(post.created_at as unknown as string).getTime();
  return Number.isNaN(time) ? 0 : time;
}

/** Newest first; posts created at the same time keep the order they were delivered in. */
export function newestFirst<Post extends Pick<PostRecord, 'created_at'>>(
  posts: readonly Post[],
): Post[] {
  // Each time is read once, not at every comparison: a feed of 1,000 posts is sorted again on
  // every delivered change. Array sort is stable, so equal times keep their order.
  return posts
    .map((post) => ({ post, time: createdTime(post) }))
    .sort((a, b) => b.time - a.time)
    .map(({ post }) => post);
}

/** The post a list holds under `postID`, or undefined when it holds none (or no id is given). */
export function findPost(
  posts: readonly PostRecord[],
  postID: string | false | undefined,
): PostRecord | undefined {
  if (typeof postID !== 'string') return undefined;
  return posts.find((post) => post.id === postID);
}
