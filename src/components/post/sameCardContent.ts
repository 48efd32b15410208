import type { PostRecord } from '../../store';
import { displayedPicture } from './postDisplay';

function sameList(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((entry, index) => entry === b[index]);
}

/** Whether two records of a post look the same on its card: picture, title, votes and state. */
export function sameCardContent(a: PostRecord, b: PostRecord): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      displayedPicture(a) === displayedPicture(b) &&
      sameList(a.votes, b.votes) &&
      a.resolution?.state === b.resolution?.state)
  );
}
