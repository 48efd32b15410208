// The periods the office looks at: posts submitted in the last 7 or 30 days, or all of them.
export const PERIODS = ['7d', '30d', 'all'] as const;
export type Period = (typeof PERIODS)[number];

export const DAY_MS = 24 * 60 * 60 * 1000;

const DAYS: Record<Period, number | null> = { '7d': 7, '30d': 30, all: null };

/** The earliest submission time the period takes in, or null for all posts. */
export function periodStart(period: Period, now: Date): Date | null {
  const days = DAYS[period];
  return days === null ? null : new Date(now.getTime() - days * DAY_MS);
}
