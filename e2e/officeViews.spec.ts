import { readFileSync } from 'node:fs';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { adminApi } from '../cloud/src/admin/client';
import { e2eAdminKey, e2eModerator, e2eTilePort, e2eUrl } from './env';
import { adminCommand } from './support/adminCommand';
import { openConsole } from './support/moderation';
import { newResident } from './support/residents';
import { snap } from './support/screens';
import { createPost, createVerifiedAccount } from './support/verifiedAccount';

// The MNA office's view in the console: a map of a constituency's posts, a dashboard of what is
// open and what was done, and the export of the same posts, all with the keyboard alone.

const admin = adminApi(e2eUrl, e2eAdminKey);
const DAY = 24 * 60 * 60 * 1000;

interface FixturePost {
  title: string;
  category: string;
  state: 'pending' | 'open' | 'in-progress' | 'resolved';
  position: { latitude: number; longitude: number } | null;
  votes?: number;
  createdDaysAgo: number;
  /**
   * Days after its approval a resolved post was resolved; the others get their state from the
   * office as the admin command sets it.
   */
  resolvedAfter?: number;
}

// Two posts a few metres apart, which the map clusters until it is zoomed in.
const FIXTURE: FixturePost[] = [
  {
    title: 'Gas leak by the school',
    category: 'gas',
    state: 'pending',
    position: { latitude: 33.6, longitude: 73.0 },
    createdDaysAgo: 2,
  },
  {
    title: 'پانی کی پائپ لائن پھٹ گئی',
    category: 'پانی',
    state: 'open',
    position: { latitude: 33.8, longitude: 73.3 },
    votes: 3,
    createdDaysAgo: 3,
  },
  {
    title: 'Street light out, "again"',
    category: 'electricity',
    state: 'in-progress',
    position: { latitude: 33.7, longitude: 73.15 },
    votes: 2,
    createdDaysAgo: 10,
  },
  {
    title: 'Transformer sparks',
    category: 'electricity',
    state: 'resolved',
    position: { latitude: 33.7003, longitude: 73.1503 },
    createdDaysAgo: 12,
    resolvedAfter: 2,
  },
  {
    title: 'Rubbish heap',
    category: 'cleanliness',
    state: 'resolved',
    position: null,
    votes: 5,
    createdDaysAgo: 40,
    resolvedAfter: 4,
  },
  {
    title: 'Broken manhole',
    category: 'water',
    state: 'open',
    position: { latitude: 33.55, longitude: 73.25 },
    createdDaysAgo: 45,
  },
];

const wireTime = (ms: number) => ({
  $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: 0 },
});

/** A constituency of the test's own with the fixture's posts in it; the ids by title. */
async function constituencyWithPosts(tag: string) {
  const constituency = { id: `NA-E2E-${tag}-${Date.now().toString(36)}`, Constituency: '' };
  constituency.Constituency = `${constituency.id} Office Town`;
  await admin.loadConstituencies([constituency]);
  const account = await createVerifiedAccount(newResident(), {
    selectedConstituency: constituency,
  });
  const ids: Record<string, string> = {};
  for (const post of FIXTURE) {
    const id = await createPost(account, {
      title: post.title,
      category: post.category,
      position: post.position,
      createdAt: new Date(Date.now() - post.createdDaysAgo * DAY),
      approved: post.state !== 'pending',
    });
    ids[post.title] = id;
    const votes = Array.from({ length: post.votes ?? 0 }, (_, n) => `voter-${n}`);
    if (votes.length) await admin.updateDoc('posts', id, { votes });
    if (post.resolvedAfter !== undefined) {
      // Written as an administrator would, with the time of a resolution to come.
      const at = wireTime(Date.now() + post.resolvedAfter * DAY);
      await admin.updateDoc('posts', id, {
        resolution: { state: post.state, note: '', at, by: e2eModerator.label },
      });
    } else if (post.state === 'in-progress') {
      await admin.setResolution(id, 'in-progress', 'The line is being repaired.');
    }
  }
  return { constituency, ids };
}

/**
 * A moderator's console at a section, chosen with the keyboard, showing the fixture's posts in a
 * constituency of the test's own.
 */
async function sectionWithFixture(browser: Browser, name: string) {
  const { constituency, ids } = await constituencyWithPosts(name.toLowerCase());
  const page = await openConsole(browser);
  await page.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  // A select is the browser's own control, operable by keys.
  await page.getByLabel('Constituency', { exact: true }).selectOption(constituency.id);
  return { page, constituency, ids };
}

test('the map shows one marker per post with a position, clustered where they crowd, and a marker opens its post', async ({
  browser,
}, testInfo) => {
  const { page } = await sectionWithFixture(browser, 'Map');
  await expect(page.getByText('1 post without a position')).toBeVisible();

  const map = page.getByRole('region', { name: /Map of the posts/ });
  const markers = map.locator('.post-marker');
  const cluster = map.getByRole('button', { name: '2 posts, press to zoom in' });
  // Five posts with a position: three markers and a cluster of two.
  await expect(markers).toHaveCount(3);
  await expect(cluster).toBeVisible();
  // The tiles come from the tests' own tile server.
  const tile = map.locator('img.leaflet-tile-loaded').first();
  await expect(tile).toHaveAttribute('src', new RegExp(`^http://localhost:${e2eTilePort}/`));
  await expect(map.getByText('Test tiles')).toBeVisible();
  await snap(page, testInfo, 'console-map');

  // A marker is named by its post's title (kept apart from the text around it) and its state.
  const marker = (title: string) => map.getByRole('button', { name: title });
  const expectMarker = async (title: string, state: string, label: string) => {
    await expect(marker(title)).toHaveClass(new RegExp(`state-${state}`));
    await expect(marker(title)).toHaveAttribute('title', `\u2068${title}\u2069, ${label}`);
  };
  await expectMarker('Gas leak by the school', 'pending', 'Pending');
  await expectMarker('Broken manhole', 'open', 'Open');

  // Zoomed in on the cluster, its two posts stand apart.
  await cluster.focus();
  await page.keyboard.press('Enter');
  await expect(cluster).toHaveCount(0);
  await expectMarker('Street light out, "again"', 'in-progress', 'In progress');
  await expectMarker('Transformer sparks', 'resolved', 'Resolved');
  await snap(page, testInfo, 'console-map-zoomed');

  await marker('Transformer sparks').focus();
  await page.keyboard.press('Enter');
  const details = page.getByRole('article');
  await expect(details.getByRole('heading', { name: 'Transformer sparks' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approved posts' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.locator('.detail')).toBeFocused();
});

const tableOf = (page: Page, caption: string) =>
  page
    .getByRole('table', { name: caption })
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('th, td'), (cell) => cell.textContent?.trim()),
      ),
    );

test('the dashboard counts the fixture by category and state, follows a live approval, and its export is the admin command’s file', async ({
  browser,
}, testInfo) => {
  const { page, constituency, ids } = await sectionWithFixture(browser, 'Dashboard');
  await page.getByLabel('Period').selectOption({ label: 'All time' });

  const counts = 'Posts by category and state';
  await expect
    .poll(() => tableOf(page, counts))
    .toEqual([
      ['Category', 'Pending', 'Open', 'In progress', 'Resolved'],
      ['Gas', '1', '0', '0', '0'],
      ['Electricity', '0', '0', '1', '1'],
      ['Safety', '0', '0', '0', '0'],
      ['Water', '0', '2', '0', '0'],
      ['Cleanliness', '0', '0', '0', '1'],
      ['Others', '0', '0', '0', '0'],
      ['Total', '1', '2', '1', '2'],
    ]);
  await expect(page.getByText('3.0 days (over 2 resolved posts)')).toBeVisible();
  expect(
    (await tableOf(page, 'Most up-voted posts not yet resolved')).map((row) => row.slice(0, 4)),
  ).toEqual([
    ['Post', 'Category', 'State', 'Up-votes'],
    ['پانی کی پائپ لائن پھٹ گئی', 'Water', 'Open', '3'],
    ['Street light out, "again"', 'Electricity', 'In progress', '2'],
    ['Broken manhole', 'Water', 'Open', '0'],
  ]);
  await expect(page.getByRole('img', { name: /Posts per week by state/ })).toBeVisible();
  await snap(page, testInfo, 'console-dashboard');

  await page.getByLabel('Period').selectOption({ label: 'Last 30 days' });
  await expect
    .poll(async () => (await tableOf(page, counts)).at(-1))
    .toEqual(['Total', '1', '1', '1', '1']);
  await expect(page.getByText('2.0 days (over 1 resolved post)')).toBeVisible();

  // An approval elsewhere shows at once.
  await admin.approvePost(ids['Gas leak by the school']);
  await expect
    .poll(async () => (await tableOf(page, counts))[1])
    .toEqual(['Gas', '0', '1', '0', '0']);

  await page.getByLabel('Period').selectOption({ label: 'All time' });
  await expect
    .poll(async () => (await tableOf(page, counts)).at(-1))
    .toEqual(['Total', '0', '3', '1', '2']);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).focus();
  await page.keyboard.press('Enter');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(new RegExp(`^tavrin-posts-${constituency.id}-all-`));
  const csv = readFileSync(await file.path(), 'utf8');
  expect(
    csv.startsWith(
      '\uFEFFid,category,title,details,state,votes,created,approved,resolved,latitude,longitude\r\n',
    ),
  ).toBe(true);
  expect(csv.trimEnd().split('\r\n')).toHaveLength(FIXTURE.length + 1);
  expect(csv).toContain(',"Street light out, ""again""",');
  expect(csv).toContain(`${ids['Rubbish heap']},Cleanliness,Rubbish heap,`);
  expect(csv).not.toContain('Ayesha Khan');
  await expect(page.getByText(`Downloaded ${file.suggestedFilename()}.`)).toBeVisible();
  expect(await adminCommand('export', constituency.id)).toBe(csv);
});
