// The posts as a CSV file for spreadsheet programs: a header row, one row per post, UTF-8 with a
// byte-order mark (so Urdu shows right), fields quoted as RFC 4180 has it. Nothing that names
// the author goes out, and positions are rounded to three decimals (about a hundred metres).
import { publicCoordinate, w3cTime } from '../documents/postFields';
import { serviceNameOf } from '../open311/services';
import type { ReportedPost } from './reportedPost';

export const BOM = '\uFEFF';

export const CSV_COLUMNS = [
  'id',
  'category',
  'title',
  'details',
  'state',
  'votes',
  'created',
  'approved',
  'resolved',
  'latitude',
  'longitude',
] as const;

const time = (date: Date | null) => (date ? w3cTime(date) : '');
const coordinate = (degrees: number) => String(publicCoordinate(degrees));

/**
 * A spreadsheet takes a cell that starts with "=", "+", "-", "@" or a tab as a formula; a
 * resident's text is kept as text by a leading apostrophe.
 */
const asText = (value: string) => (/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);

function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

function row(post: ReportedPost): string[] {
  return [
    post.id,
    serviceNameOf(post.category),
    asText(post.title),
    asText(post.details),
    post.state,
    String(post.votes),
    time(post.createdAt),
    time(post.approvedAt),
    time(post.resolvedAt),
    post.position ? coordinate(post.position.lat) : '',
    post.position ? coordinate(post.position.long) : '',
  ];
}

export function postsCsv(posts: ReportedPost[]): string {
  const lines = [[...CSV_COLUMNS], ...posts.map(row)].map((cells) => cells.map(field).join(','));
  return `${BOM}${lines.map((line) => `${line}\r\n`).join('')}`;
}
