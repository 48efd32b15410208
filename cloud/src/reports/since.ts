// The start of an export, as the admin command takes it: a date (midnight UTC), or a date and a
// time with its zone.
import { invalid } from '../lib/errors';

const SINCE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2}))?$/;

export const SINCE_HINT = 'a date such as 2026-01-31, or a date and time such as 2026-01-31T08:00Z';

/** The date `text` names, or null when it names none (such as 2026-02-30). */
export function parseSince(text: string): Date | null {
  const match = SINCE.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const date = new Date(text);
  const real =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day;
  return real && !Number.isNaN(date.getTime()) ? date : null;
}

export function sinceDate(text: string): Date {
  const date = parseSince(text);
  if (!date) invalid(`--since takes ${SINCE_HINT}, not "${text}".`);
  return date;
}
