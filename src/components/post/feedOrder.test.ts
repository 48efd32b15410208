/*
 * Checks the feed's order on four posts, two of which share a creation time.
 */
import type { PostRecord } from '../../store';
import { newestFirst } from './feedOrder';

test('newest first, equal times in the order delivered', () => {
  const at = (id: string, hour: number) =>
    ({ id, created_at: new Date(Date.UTC(2026, 0, 1, hour)) }) as PostRecord;
  // Both posts of hour 11 differ only by id, which shows whether a tie keeps its order.
  const delivered = [at('ten', 10), at('noon', 12), at('eleven-a', 11), at('eleven-b', 11)];
  expect(newestFirst(delivered).map((post) => post.id)).toEqual([
    'noon',
    'eleven-a',
    'eleven-b',
    'ten',
  ]);
  // The caller's array must not be sorted in place.
  expect(delivered.map((post) => post.id)).toEqual(['ten', 'noon', 'eleven-a', 'eleven-b']);
});
