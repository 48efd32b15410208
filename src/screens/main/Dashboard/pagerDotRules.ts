// The dots under a page of the pager: one per post, at most seven. The first three pages light
// their own dot; every later page lights the fourth.
const MAX_DOTS = 7;
const LAST_OWN_DOT = 2;

export function dotCount(postCount: number): number {
  return Math.min(postCount, MAX_DOTS);
}

export function activeDot(pageIndex: number): number {
  return Math.min(pageIndex, LAST_OWN_DOT + 1);
}
