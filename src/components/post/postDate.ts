import { formatDate, toDate, type DateValue } from '../DateInput/formatDate';

/** A post's creation date as its details show it (05-Mar-2024), or "" when it has none. */
export function postDate(value: DateValue): string {
  const date = toDate(value);
  return date ? formatDate(date) : '';
}
