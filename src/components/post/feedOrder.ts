import type { PostRecord } from '../../store';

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
