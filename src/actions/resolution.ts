import { AUTHOR_LABEL, Timestamp, updateDoc } from '../platform/cloud';
import type { AppThunk, PostRecord } from '../store';

// The answer to an approved post as the app reads it, and the one change a resident may make
// to it: the author of a resolved post says it is still a problem.

/** A copy of the post with the time of its resolution as a date, as the screens show it. */
export function withResolutionDate<T extends Record<string, unknown>>(post: T): T {
  const resolution = post.resolution as Record<string, unknown> | undefined;
  if (!resolution || !(resolution.at instanceof Timestamp)) return post;
  return { ...post, resolution: { ...resolution, at: resolution.at.toDate() } };
}

/**
 * Turns the author's resolved post back to open, the moderator's note kept. Answers true once
 * the cloud has it; the details follow when the listing delivers the change.
 */
export function reopenPost(
  post: PostRecord,
  completion: (isReopened: boolean) => void,
): AppThunk<Promise<void>> {
  return async () => {
    if (!post.id || post.resolution?.state !== 'resolved') {
      completion(false);
      return;
    }
    try {
      await updateDoc('posts', post.id, {
        resolution: {
          state: 'open',
          note: post.resolution.note ?? '',
          // The cloud records its own time of the change.
          at: new Date(),
          by: AUTHOR_LABEL,
        },
      });
    } catch (error) {
      console.warn('Reopening the post failed', error);
      completion(false);
      return;
    }
    completion(true);
  };
}
