// The export's file: its columns, RFC 4180 quoting, Urdu text with a byte-order mark, rounded
// positions, and nothing that names the author.
import { TIMESTAMP_KEY } from '../../../protocol';
import { BOM, postsCsv } from '../../src/reports/postsCsv';
import { reportedPostOf } from '../../src/reports/reportedPost';

const stamp = (iso: string) => ({
  [TIMESTAMP_KEY]: { seconds: new Date(iso).getTime() / 1000, nanoseconds: 0 },
});

/**
 * Part of every document `stored` builds, so every export made here has an author it must leave
 * out.
 */
const author = {
  created_by: { id: 'uid-of-the-author', name: 'Private Person', imageUrl: 'http://x/me.png' },
};

/**
 * `fields` comes last and so overrides any default. The empty `location` stands for a post without
 * a position, whose latitude and longitude cells come out empty.
 */
const stored = (fields: Record<string, unknown>) => ({
  title: 'Gas leak',
  disc: 'Smell near the school',
  category: 'gas',
  isApproved: true,
  votes: [],
  location: '',
  constituency: { id: 'NA-54', name: 'NA-54' },
  created_at: stamp('2026-03-01T10:00:00.000Z'),
  ...author,
  ...fields,
});

/** The rows of a CSV file, unquoted, as a spreadsheet program reads them. */
function parse(csv: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // True between an opening quote and its closing one, where commas and line breaks are part of
  // the text.
  let quoted = false;
  for (let i = 0; i < csv.length; i += 1) {
    const char = csv[i];
    // Must be tested before the single quote below, which would take the first of the pair for the
    // end of the field. `"The ""new"" pipe"` reads as `The "new" pipe`; the extra step of `i`
    // skips the second quote.
    if (quoted && char === '"' && csv[i + 1] === '"') {
      cell += '"';
      i += 1;
    } else if (char === '"') {
      quoted = !quoted;
    } else if (!quoted && char === ',') {
      row.push(cell);
      cell = '';
    } else if (!quoted && char === '\r' && csv[i + 1] === '\n') {
      // A row is kept only once its CRLF is reached, so a last line without one would be missing
      // from the result.
      rows.push([...row, cell]);
      row = [];
      cell = '';
      i += 1;
    } else {
      cell += char;
    }
  }
  return rows;
}

test('a header row, then one row per post, with its state, votes, times and rounded position', () => {
  const csv = postsCsv([
    reportedPostOf(
      'post-1',
      stored({
        votes: ['a', 'b', 'c'],
        location: JSON.stringify({ coords: { latitude: 33.684449, longitude: -73.04791 } }),
        resolution: { state: 'resolved', note: '', at: stamp('2026-03-04T09:30:00Z'), by: 'Amina' },
      }),
      new Date('2026-03-02T08:00:00.500Z'),
    ),
    reportedPostOf('post-2', stored({ isApproved: false, category: 'پانی' }), null),
  ]);
  // The mark is a single character in a JavaScript string, so `slice(1)` below removes it; left
  // in, it would become part of the first column's name.
  expect(csv.startsWith(BOM)).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  // Positions are rounded to three decimals: 33.684449 gives 33.684 and -73.04791 gives -73.048.
  // The half second of the approval time is dropped. The second post has neither approval,
  // resolution nor position, so those cells are empty but still present.
  expect(parse(csv.slice(1))).toEqual([
    [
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
    ],
    [
      'post-1',
      'Gas',
      'Gas leak',
      'Smell near the school',
      'resolved',
      '3',
      '2026-03-01T10:00:00Z',
      '2026-03-02T08:00:00Z',
      '2026-03-04T09:30:00Z',
      '33.684',
      '-73.048',
    ],
    [
      'post-2',
      'Water',
      'Gas leak',
      'Smell near the school',
      'pending',
      '0',
      '2026-03-01T10:00:00Z',
      '',
      '',
      '',
      '',
    ],
  ]);
});

// `text` is what the post holds and `field` is how the file writes it. The Urdu comma is a
// different character from the separator, so that field needs no quotes. The formula gets an
// apostrophe first, so that a spreadsheet takes it as text, and is then quoted because it contains
// quotes.
test.each([
  { name: 'a comma', text: 'Pipe burst, road flooded', field: '"Pipe burst, road flooded"' },
  { name: 'quotes', text: 'The "new" pipe', field: '"The ""new"" pipe"' },
  { name: 'a line break', text: 'First line\nSecond line', field: '"First line\nSecond line"' },
  { name: 'a carriage return', text: 'One\r\nTwo', field: '"One\r\nTwo"' },
  { name: 'Urdu text', text: 'گیس کا اخراج، اسکول کے قریب', field: 'گیس کا اخراج، اسکول کے قریب' },
  { name: 'plain text', text: 'No water', field: 'No water' },
  { name: 'a formula', text: '=HYPERLINK("http://x")', field: `"'=HYPERLINK(""http://x"")"` },
  { name: 'a leading minus or at sign', text: '-1 degrees', field: "'-1 degrees" },
])('a title or details with $name round-trips as a text field', ({ text, field }) => {
  const csv = postsCsv([reportedPostOf('p', stored({ title: text, disc: text }), null)]);
  // Everything after the header, not split into lines, since the text itself may contain a CRLF.
  const line = csv.slice(csv.indexOf('\r\n') + 2);
  expect(line.startsWith(`p,Gas,${field},${field},`)).toBe(true);
  const [, row] = parse(csv.slice(1));
  // The apostrophe is part of the written value, so it is still there after parsing.
  expect(row[2]).toBe(/^[=+\-@]/.test(text) ? `'${text}` : text);
  // A comma or line break that was not quoted would change the number of cells.
  expect(row).toHaveLength(11);
});

test('nothing that names or reaches the author goes out', () => {
  const csv = postsCsv([
    reportedPostOf(
      'p',
      stored({ ...author, mobileNumber: '+923001112223', email: 'me@example.com' }),
      null,
    ),
  ]);
  // Mostly fragments of the values, so a shortened or reworked form would be found too.
  for (const personal of [
    'uid-of-the-author',
    'Private Person',
    'me.png',
    '+92300',
    'example.com',
  ]) {
    expect(csv).not.toContain(personal);
  }
});

test('no posts: the header row alone', () => {
  expect(postsCsv([])).toBe(
    `${BOM}id,category,title,details,state,votes,created,approved,resolved,latitude,longitude\r\n`,
  );
});
