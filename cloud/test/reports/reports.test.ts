// The office's views as the server answers them: the map's posts, the dashboard of a
// constituency and a period, the CSV export from the console and from the admin route (the same
// file), the tile server's setting, and who may ask.
import { consoleBrowser } from '../support/consoleBrowser';
import { postDraft, startTestCloud, type TestCloud } from '../support/helpers';
import { BOM } from '../../src/reports/postsCsv';
import { startCloud } from '../../src/server';
import { freshDataDir } from '../support/stores';

const AMINA_KEY = 'amina-moderator-key-0001';
const DAY = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY);
/**
 * The stored form of a timestamp, in whole seconds. Rounding down loses less than a second, far
 * inside the tolerance of the median check.
 */
const at = (days: number) => ({
  $timestamp: { seconds: Math.floor(daysAgo(days).getTime() / 1000), nanoseconds: 0 },
});
/**
 * A post keeps its position as JSON text, not as an object.
 */
const place = (latitude: number, longitude: number) =>
  JSON.stringify({ coords: { latitude, longitude } });

/**
 * One cloud and one set of posts serve the whole file. The tests below only read the posts, so
 * they can run in any order.
 */
let cloud: TestCloud;
const ids: Record<string, string> = {};

/** Sets the time the audit log gives a post's approval. */
async function approvedDaysAgo(id: string, days: number) {
  // Moves the entry that `approvePost` wrote, whose time is that of the set-up itself. The post
  // must be approved first, or no row matches and nothing changes. The column holds milliseconds.
  await cloud.db.run(`UPDATE audit_log SET at = ? WHERE post_id = ? AND action = 'approve'`, [
    daysAgo(days).getTime(),
    id,
  ]);
}

beforeAll(async () => {
  cloud = await startTestCloud({
    moderatorKeys: { Amina: AMINA_KEY },
    mapTiles: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    mapAttribution: 'Tiles of Example',
  });
  const author = await cloud.resident();
  // Keeps each new post's id under a short key. Posts are approved unless the last argument is
  // false, as it is for the pending one.
  const add = async (key: string, fields: Record<string, unknown>, approve = true) => {
    ids[key] = await author.addDoc('posts', postDraft(author.uid, fields));
    if (approve) await cloud.admin.approvePost(ids[key]);
  };
  await add(
    'pending',
    { category: 'water', created_at: daysAgo(1), location: place(33.7, 73.1) },
    false,
  );
  // Given no position here, this is the post the map counts as having none. The comma and quotes
  // in its title are there for the export test.
  await add('open', { title: 'Open, "quoted"', created_at: daysAgo(2) });
  await cloud.admin.updateDoc('posts', ids.open, { votes: ['voter-a', 'voter-b'] });
  await add('resolved', { created_at: daysAgo(20), location: place(33.71, 73.05) });
  await add('elsewhere', {
    constituency: { id: 'NA-1', name: 'NA-1' },
    created_at: daysAgo(3),
    location: place(34.01, 71.52),
  });
  // Created 20 days ago, approved 10 and resolved 6: the approval is moved back because it would
  // otherwise be later than the resolution.
  await approvedDaysAgo(ids.resolved, 10);
  await cloud.admin.updateDoc('posts', ids.resolved, {
    resolution: { state: 'resolved', note: 'Fixed', at: at(6), by: 'Amina' },
  });
});
afterAll(() => cloud.close());

async function signedIn() {
  const browser = consoleBrowser(cloud.url);
  await browser.signIn(AMINA_KEY);
  return browser;
}

test('the map: the posts with a position, their state, and how many have none; the tiles from the setting', async () => {
  const browser = await signedIn();
  const all = (await browser.call('GET', '/reports/map')).body;
  expect(all.tiles).toEqual({
    url: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    attribution: { text: 'Tiles of Example', link: null },
  });
  expect(all.withoutPosition).toBe(1);
  // The points may come in any order. The length check after it rules out a fourth, so the two
  // together fix the exact set.
  expect(all.points).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ id: ids.pending, state: 'pending', lat: 33.7, long: 73.1 }),
      expect.objectContaining({ id: ids.resolved, state: 'resolved', constituencyId: 'NA-54' }),
      expect.objectContaining({ id: ids.elsewhere, state: 'open', constituencyId: 'NA-1' }),
    ]),
  );
  expect(all.points).toHaveLength(3);
  const one = (await browser.call('GET', '/reports/map?constituency=NA-54')).body;
  expect((one.points as { id: string }[]).map((point) => point.id).sort()).toEqual(
    [ids.pending, ids.resolved].sort(),
  );
  // Still 1, because the post without a position belongs to NA-54 as well.
  expect(one.withoutPosition).toBe(1);
});

test('the dashboard of a constituency and a period, the approval time taken from the audit log', async () => {
  const browser = await signedIn();
  const total = async (query: string) =>
    (await browser.call('GET', `/reports/dashboard?${query}`)).body as {
      total: { counts: Record<string, number> };
      medianDaysToResolve: number | null;
      mostVoted: { id: string }[];
    };
  const month = await total('constituency=NA-54&period=30d');
  expect(month.total.counts).toEqual({ pending: 1, open: 1, 'in-progress': 0, resolved: 1 });
  // 10 - 6 = 4 days. Three decimals allow a difference of 0.0005 days, about 43 seconds, which
  // covers the rounding and the time the set-up takes.
  expect(month.medianDaysToResolve).toBeCloseTo(4, 3);
  expect(month.mostVoted.map((post) => post.id)).toEqual([ids.open]);
  const week = await total('constituency=NA-54&period=7d');
  // The period goes by the date of creation: the resolved post drops out at 20 days old although
  // its resolution is only 6 days old, and the median is null with it gone.
  expect(week.total.counts).toEqual({ pending: 1, open: 1, 'in-progress': 0, resolved: 0 });
  expect(week.medianDaysToResolve).toBeNull();
  // Without a constituency the post in NA-1 counts too, which makes two open.
  expect((await total('period=all')).total.counts.open).toBe(2);
  // An unknown period is refused, not replaced by a default.
  const wrong = await browser.call('GET', '/reports/dashboard?period=yesterday');
  expect(wrong.status).toBe(400);
});

test('the console export and the admin route give the same file; --since and the period choose the posts', async () => {
  const browser = await signedIn();
  const response = await fetch(
    `${cloud.url}/console/api/reports/export?constituency=NA-54&period=all`,
    {
      headers: { cookie: browser.cookie },
    },
  );
  expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
  expect(response.headers.get('content-disposition')).toMatch(
    /^attachment; filename="tavrin-posts-NA-54-all-\d{4}-\d{2}-\d{2}\.csv"$/,
  );
  // Read as bytes because `response.text()` would strip the byte-order mark that the next line
  // checks. `toString('utf8')` keeps it, so the comparison with the admin route covers the mark as
  // well.
  const bytes = Buffer.from(await response.arrayBuffer());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const csv = bytes.toString('utf8');
  expect(csv).toBe(await cloud.admin.exportPosts('NA-54'));
  // `trimEnd` removes the final CRLF, which would otherwise add an empty fifth line to the header
  // and three posts. Splitting at CRLF works because no title or text here contains one.
  const lines = csv.slice(BOM.length).trimEnd().split('\r\n');
  expect(lines).toHaveLength(4);
  // Oldest first.
  expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual([
    ids.resolved,
    ids.open,
    ids.pending,
  ]);
  expect(lines[2]).toContain(',"Open, ""quoted""",');

  // Only the date part, ten days back: the post created 20 days ago falls away, leaving the header
  // and two rows.
  const since = daysAgo(10).toISOString().slice(0, 10);
  const recent = await cloud.admin.exportPosts('NA-54', since);
  expect(recent.trimEnd().split('\r\n')).toHaveLength(3);
  // The form is right but February has no 30th, so a check of the pattern alone would let it
  // through.
  await expect(cloud.admin.exportPosts('NA-54', '2026-02-30')).rejects.toThrow(
    '--since takes a date such as 2026-01-31',
  );
});

test('only a console session or the admin key reads them', async () => {
  for (const path of [
    '/reports/map',
    '/reports/dashboard?period=all',
    '/reports/export?period=all',
  ]) {
    expect((await fetch(`${cloud.url}/console/api${path}`)).status).toBe(401);
  }
  // A wrong key on the admin route gives 403, while the console routes above answer 401 when no
  // session is sent.
  const guess = await fetch(`${cloud.url}/v1/admin/export?constituency=NA-54`, {
    headers: { 'x-admin-key': 'guess' },
  });
  expect(guess.status).toBe(403);
});

test('the content policy lets pictures come from the tile server alone; a template that cannot work stops the start', async () => {
  const policy = (await fetch(`${cloud.url}/console`)).headers.get('content-security-policy');
  const files = new URL(cloud.addresses.fileEndpoint).origin;
  // The `{s}` placeholder becomes a `*` wildcard, since the browser puts a different subdomain in
  // its place. The file endpoint's origin is listed too.
  expect(policy).toContain(`img-src 'self' data: ${files} https://*.tiles.example.org;`);
  // In turn: a scheme that is not http(s), an address without the `{z}`, `{x}` and `{y}`
  // placeholders, and one whose quote and semicolon would end the `img-src` directive and begin
  // another.
  for (const mapTiles of [
    'ftp://tiles.example.org/{z}/{x}/{y}.png',
    'https://tiles.example.org/tile.png',
    "https://x.org/{z}/{x}/{y}.png'; script-src *",
  ]) {
    // Port 0 lets the system choose a free port, and the fresh directory keeps these starts away
    // from the data of the cloud already running.
    await expect(
      startCloud({
        port: 0,
        dataDir: freshDataDir(),
        seedConstituencies: '',
        log: () => {},
        mapTiles,
      }),
    ).rejects.toThrow('TAVRIN_MAP_TILES must be an http(s) address');
  }
});
