// The dashboard's figures from tables of posts: counts by category and state, the median time
// from approval to resolution, the most up-voted open posts and the posts per week.
import { TIMESTAMP_KEY } from '../../../protocol';
import { dashboardOf, median, type StateCounts } from '../../src/reports/dashboard';
import { periodStart } from '../../src/reports/period';
import { reportedPostOf, type ReportedPost } from '../../src/reports/reportedPost';

const DAY = 24 * 60 * 60 * 1000;
// A Wednesday.
const NOW = new Date('2026-03-11T12:00:00Z');
/**
 * Counts back from the fixed NOW, so results do not depend on the day the tests run. Fractions and
 * negatives work too: 3.5 is three and a half days back, and -3 is 14 March, three days ahead.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY);
const stamp = (date: Date) => ({
  [TIMESTAMP_KEY]: { seconds: date.getTime() / 1000, nanoseconds: 0 },
});

/**
 * Times are given as ages in days, so a larger number is an earlier moment, and a span is the
 * earlier event's number less the later one's: approved 5 and resolved at 2 is three days.
 */
interface Fixture {
  id: string;
  category?: string;
  created?: number;
  /**
   * Left out, the post is not approved and has no approval time. 0 means approved exactly at NOW,
   * which is why `post` compares with undefined and does not test for truth.
   */
  approved?: number;
  resolution?: { state: string; at: number; note?: string };
  /**
   * A number of votes, which `post` turns into that many distinct voter ids.
   */
  votes?: number;
}

/** A post as the app stores it, `created`, `approved` and `at` in days before NOW. */
function post({ id, category = 'gas', created = 1, approved, resolution, votes = 0 }: Fixture) {
  // Spreading an undefined `resolution` adds nothing, so a post without one lacks the key
  // altogether.
  const data = {
    title: `Post ${id}`,
    disc: 'Details',
    category,
    isApproved: approved !== undefined,
    votes: Array.from({ length: votes }, (_, n) => `voter${n}`),
    constituency: { id: 'NA-54', name: 'NA-54' },
    created_at: stamp(daysAgo(created)),
    ...(resolution && {
      resolution: {
        state: resolution.state,
        note: resolution.note ?? '',
        at: stamp(daysAgo(resolution.at)),
        by: 'Amina',
      },
    }),
  };
  // The approval time is passed beside the document, whose data holds only the `isApproved` flag.
  return reportedPostOf(id, data, approved === undefined ? null : daysAgo(approved));
}

/**
 * The arguments always go pending, open, in-progress, resolved. `satisfies` makes the compiler
 * reject the object if a state is missing or misnamed.
 */
const counts = (pending: number, open: number, inProgress: number, resolved: number) =>
  ({ pending, open, 'in-progress': inProgress, resolved }) satisfies StateCounts;

/**
 * Puts the total after the category rows and keys them all by name. These names keep their
 * insertion order in an object, so the test can check the order of the rows as well as their
 * counts.
 */
const rowsOf = (posts: ReportedPost[]) =>
  Object.fromEntries(
    [...dashboardOf(posts, NOW, null).rows, dashboardOf(posts, NOW, null).total].map((row) => [
      row.name,
      row.counts,
    ]),
  );

describe('the table of categories by state', () => {
  test.each([
    {
      name: 'no posts: every category and the total at nought',
      posts: [],
      expected: { Gas: counts(0, 0, 0, 0), Total: counts(0, 0, 0, 0) },
    },
    {
      name: 'one pending post',
      posts: [post({ id: 'a' })],
      expected: { Gas: counts(1, 0, 0, 0), Water: counts(0, 0, 0, 0), Total: counts(1, 0, 0, 0) },
    },
    {
      name: 'one post in each state; approved without a resolution reads as open',
      posts: [
        post({ id: 'a', category: 'water' }),
        post({ id: 'b', category: 'water', approved: 1 }),
        post({
          id: 'c',
          category: 'water',
          approved: 1,
          resolution: { state: 'in-progress', at: 0 },
        }),
        post({ id: 'd', category: 'water', approved: 1, resolution: { state: 'resolved', at: 0 } }),
      ],
      expected: { Water: counts(1, 1, 1, 1), Total: counts(1, 1, 1, 1) },
    },
    {
      name: 'a reopened post counts as open',
      posts: [
        post({
          id: 'a',
          approved: 5,
          resolution: { state: 'open', at: 1, note: 'Fixed the pipe' },
        }),
      ],
      expected: { Gas: counts(0, 1, 0, 0), Total: counts(0, 1, 0, 0) },
    },
    {
      name: 'a category stored in Urdu, capitalised or unknown goes to its row or to Others',
      posts: [
        post({ id: 'a', category: 'پانی' }),
        post({ id: 'b', category: 'Gas' }),
        post({ id: 'c', category: 'ELECTRICITY' }),
        post({ id: 'd', category: 'roads' }),
        post({ id: 'e', category: 'متفرق' }),
      ],
      expected: {
        Water: counts(1, 0, 0, 0),
        Gas: counts(1, 0, 0, 0),
        Electricity: counts(1, 0, 0, 0),
        Others: counts(2, 0, 0, 0),
        Total: counts(5, 0, 0, 0),
      },
    },
  ])('$name', ({ posts, expected }) => {
    const rows = rowsOf(posts);
    // Compared as a list, so every case, even the one without posts, must give all six categories
    // in this order with the total last.
    expect(Object.keys(rows)).toEqual([
      'Gas',
      'Electricity',
      'Safety',
      'Water',
      'Cleanliness',
      'Others',
      'Total',
    ]);
    // Only the rows a case names are compared. In the case of mixed spellings, 'roads' and the
    // Urdu word for others both land in Others, which makes 1 + 1 + 1 + 2 = 5 in the total.
    expect(rows).toMatchObject(expected);
  });
});

describe('the median days from approval to resolution', () => {
  test.each([
    { name: 'no posts', posts: [], median: null, of: 0 },
    { name: 'none resolved', posts: [post({ id: 'a', approved: 3 })], median: null, of: 0 },
    {
      name: 'one resolved three days after its approval',
      posts: [post({ id: 'a', approved: 5, resolution: { state: 'resolved', at: 2 } })],
      median: 3,
      of: 1,
    },
    {
      name: 'an even number: the mean of the middle two',
      posts: [
        post({ id: 'a', approved: 10, resolution: { state: 'resolved', at: 9 } }),
        post({ id: 'b', approved: 10, resolution: { state: 'resolved', at: 8 } }),
        post({ id: 'c', approved: 10, resolution: { state: 'resolved', at: 6 } }),
        post({ id: 'd', approved: 10, resolution: { state: 'resolved', at: 0 } }),
      ],
      median: 3,
      of: 4,
    },
    {
      name: 'reopened and in-progress posts, and a resolved one without an approval on record, are left out',
      posts: [
        post({ id: 'a', approved: 10, resolution: { state: 'open', at: 1 } }),
        post({ id: 'b', approved: 10, resolution: { state: 'in-progress', at: 9 } }),
        post({ id: 'c', approved: 4, resolution: { state: 'resolved', at: 3.5 } }),
        {
          ...post({ id: 'd', approved: 10, resolution: { state: 'resolved', at: 0 } }),
          approvedAt: null,
        },
      ],
      median: 0.5,
      of: 1,
    },
  ])('$name', ({ posts, median: expected, of }) => {
    // For the even case the spans are 10-9, 10-8, 10-6 and 10-0, that is 1, 2, 4 and 10 days; the
    // middle two give (2 + 4) / 2 = 3, where a plain mean would give 4.25. In the last case only
    // post `c` counts, with 4 - 3.5 = 0.5, because `d` has its approval time set to null after it
    // is built.
    const dashboard = dashboardOf(posts, NOW, null);
    expect(dashboard.medianDaysToResolve).toBe(expected);
    // The number of posts the median rests on. When it is 0 the median is null, which keeps
    // "nothing to measure" apart from "resolved in no time".
    expect(dashboard.resolvedWithTimes).toBe(of);
  });

  test('of an odd number of values is the middle one, whatever their order', () => {
    // The value in the middle position is 1, so the answer 4 shows that the values are sorted
    // before the middle one is taken.
    expect(median([9, 1, 4])).toBe(4);
  });
});

describe('the most up-voted posts not resolved', () => {
  test('approved open and in-progress posts only, most votes first, the oldest first among equals, ten at most', () => {
    // The pending and the resolved post have the most votes, so either would head the list if its
    // state were not checked. `newer` stands before `older`, and the `few` posts run from newest
    // to oldest, so the order among equals cannot come from the input order.
    const posts = [
      post({ id: 'pending', votes: 50 }),
      post({ id: 'resolved', approved: 1, votes: 40, resolution: { state: 'resolved', at: 0 } }),
      post({ id: 'working', approved: 1, votes: 30, resolution: { state: 'in-progress', at: 0 } }),
      post({ id: 'reopened', approved: 1, votes: 20, resolution: { state: 'open', at: 0 } }),
      post({ id: 'newer', created: 2, approved: 1, votes: 5 }),
      post({ id: 'older', created: 9, approved: 1, votes: 5 }),
      ...Array.from({ length: 8 }, (_, n) =>
        post({ id: `few${n}`, created: n, approved: 0, votes: 1 }),
      ),
    ];
    // Twelve posts qualify: four with 5 votes or more and eight with one. `few7`, the oldest of
    // the eight, leads them, and the limit of ten cuts off `few1` and `few0`.
    const list = dashboardOf(posts, NOW, null).mostVoted;
    expect(list.map((entry) => entry.id)).toEqual([
      'working',
      'reopened',
      'older',
      'newer',
      'few7',
      'few6',
      'few5',
      'few4',
      'few3',
      'few2',
    ]);
    // An exact match, so an entry carries these fields and no others. The category is the display
    // name, not the stored 'gas', and the creation time is an ISO string.
    expect(list[0]).toEqual({
      id: 'working',
      title: 'Post working',
      category: 'Gas',
      state: 'in-progress',
      votes: 30,
      createdAt: daysAgo(1).toISOString(),
    });
  });
});

describe('posts per week by state', () => {
  test('weeks start on Monday (UTC), from the period start to this week; a post dated ahead counts now', () => {
    const posts = [
      post({ id: 'a', created: 2 }), // Monday 9 March
      post({ id: 'b', created: 3, approved: 1 }), // Sunday 8 March
      post({ id: 'c', created: 6.4, approved: 1, resolution: { state: 'resolved', at: 0 } }),
      post({ id: 'ahead', created: -3 }),
    ];
    // Seven days before NOW is Wednesday 4 March, so the first week is the one begun on Monday 2
    // March, shown whole. It holds `b` as open and `c`, from 5 March, as resolved; `a` and `ahead`
    // are the two pending posts of the week of 9 March.
    const { weeks } = dashboardOf(posts, NOW, periodStart('7d', NOW));
    expect(weeks).toEqual([
      { week: '2026-03-02', counts: counts(0, 1, 0, 1) },
      { week: '2026-03-09', counts: counts(2, 0, 0, 0) },
    ]);
  });

  test('for all posts, from the first post’s week, at most 52 weeks back; none makes one empty week', () => {
    // `old` lies 400 days back, beyond the 364 days that 52 weeks cover, while `a` dates from 19
    // February.
    const { weeks } = dashboardOf(
      [post({ id: 'old', created: 400 }), post({ id: 'a', created: 20 })],
      NOW,
      null,
    );
    expect(weeks).toHaveLength(52);
    expect(weeks.at(-1)).toEqual({ week: '2026-03-09', counts: counts(0, 0, 0, 0) });
    // The sum is 1, for `a` alone: a post older than the first week shown is left out, not added
    // to that week.
    expect(weeks.reduce((sum, week) => sum + week.counts.pending, 0)).toBe(1);
    expect(dashboardOf([], NOW, null).weeks).toEqual([
      { week: '2026-03-09', counts: counts(0, 0, 0, 0) },
    ]);
  });
});
