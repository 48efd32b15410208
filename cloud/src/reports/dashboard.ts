// The dashboard's figures from the posts of a constituency and period: how many of each category
// are in each state, how long resolution takes, what residents want done most, and posts per
// week. Plain functions of the posts, so the figures can be checked against a table of cases.
import { knownCodes, serviceNameOf } from '../open311/services';
import { DAY_MS } from './period';
import { POST_STATES, type PostState, type ReportedPost } from './reportedPost';

export type StateCounts = Record<PostState, number>;

export interface CategoryRow {
  /** The category code, "total" for the total row. */
  category: string;
  name: string;
  counts: StateCounts;
}

export interface MostVoted {
  id: string;
  title: string;
  category: string;
  state: PostState;
  votes: number;
  createdAt: string | null;
}

export interface WeekCounts {
  /** The Monday the week starts on (UTC), as YYYY-MM-DD. */
  week: string;
  counts: StateCounts;
}

export interface Dashboard {
  rows: CategoryRow[];
  total: CategoryRow;
  /** Median days from approval to resolution of the resolved posts, null when none counts. */
  medianDaysToResolve: number | null;
  /** How many resolved posts the median is taken over. */
  resolvedWithTimes: number;
  mostVoted: MostVoted[];
  weeks: WeekCounts[];
}

export const MOST_VOTED = 10;
/** The chart goes back at most this many weeks. */
export const MAX_WEEKS = 52;
const WEEK_MS = 7 * DAY_MS;

const noCounts = (): StateCounts =>
  Object.fromEntries(POST_STATES.map((state) => [state, 0])) as StateCounts;

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function categoryRows(posts: ReportedPost[]): { rows: CategoryRow[]; total: CategoryRow } {
  const rows = [...knownCodes].map((category) => ({
    category,
    name: serviceNameOf(category),
    counts: noCounts(),
  }));
  const total: CategoryRow = { category: 'total', name: 'Total', counts: noCounts() };
  for (const post of posts) {
    (rows.find((row) => row.category === post.category) as CategoryRow).counts[post.state] += 1;
    total.counts[post.state] += 1;
  }
  return { rows, total };
}

/** The approved posts not resolved, most up-voted first, the oldest first among equals. */
function mostVoted(posts: ReportedPost[]): MostVoted[] {
  const time = (post: ReportedPost) => post.createdAt?.getTime() ?? Infinity;
  return posts
    .filter((post) => post.state === 'open' || post.state === 'in-progress')
    .sort((a, b) => b.votes - a.votes || time(a) - time(b) || a.id.localeCompare(b.id))
    .slice(0, MOST_VOTED)
    .map(({ id, title, category, state, votes, createdAt }) => ({
      id,
      title,
      category: serviceNameOf(category),
      state,
      votes,
      createdAt: createdAt?.toISOString() ?? null,
    }));
}

/** Midnight UTC of the Monday of the week `time` falls in. */
function weekStart(time: number): number {
  const day = new Date(time);
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  return midnight - ((day.getUTCDay() + 6) % 7) * DAY_MS;
}

/**
 * Posts per week of submission, by the state they are in now, from the week the period starts
 * in (or the first post's, at most MAX_WEEKS back) to this week. A post dated ahead of the
 * clock counts in this week.
 */
function weeklyCounts(posts: ReportedPost[], now: Date, start: Date | null): WeekCounts[] {
  const dated = posts.filter((post) => post.createdAt !== null);
  const last = weekStart(now.getTime());
  const earliest = start?.getTime() ?? Math.min(...dated.map((post) => post.createdAt!.getTime()));
  const first = Math.max(weekStart(Math.min(earliest, last)), last - (MAX_WEEKS - 1) * WEEK_MS);
  const weeks: WeekCounts[] = [];
  for (let week = first; week <= last; week += WEEK_MS) {
    weeks.push({ week: new Date(week).toISOString().slice(0, 10), counts: noCounts() });
  }
  for (const post of dated) {
    const index = Math.round((weekStart(post.createdAt!.getTime()) - first) / WEEK_MS);
    if (index >= 0) weeks[Math.min(index, weeks.length - 1)].counts[post.state] += 1;
  }
  return weeks;
}

export function dashboardOf(posts: ReportedPost[], now: Date, start: Date | null): Dashboard {
  const days = posts
    .filter((post) => post.state === 'resolved' && post.approvedAt && post.resolvedAt)
    .map((post) => (post.resolvedAt!.getTime() - post.approvedAt!.getTime()) / DAY_MS);
  return {
    ...categoryRows(posts),
    medianDaysToResolve: median(days),
    resolvedWithTimes: days.length,
    mostVoted: mostVoted(posts),
    weeks: weeklyCounts(posts, now, start),
  };
}
