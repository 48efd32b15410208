import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import {
  acknowledge,
  openPostTab,
  photoFile,
  pickFromGallery,
  postsBy,
  storedFile,
} from './support/posts';
import { PHONE, snap } from './support/screens';
import type { Language, Texts } from './support/signUpJourney';

// Posting on a patchy link: a post made without a connection is kept on the device with its
// photos, survives a reload, and goes to the cloud exactly once when the connection is back; a
// send whose answer is lost is tried again without making a second post; a kept post can be
// discarded.

test.use({ viewport: PHONE });

/**
 * The device's connection: offline, the browser reports no network and the cloud's address is
 * out of reach besides (its requests fail, its live connection is refused); online again, both
 * go through as before.
 */
async function connection(context: BrowserContext) {
  let blocked = false;
  await context.route('**/v1/**', (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await context.routeWebSocket(/\/v1\/ws/, (socket) => {
    if (blocked) socket.close();
    else socket.connectToServer();
  });
  return {
    async goOffline() {
      blocked = true;
      await context.setOffline(true);
    },
    async goOnline() {
      blocked = false;
      await context.setOffline(false);
    },
  };
}

/**
 * A resident who has opened the app before, on the Post tab: the browser keeps what a repeat
 * visit needs, which lets the app start without a connection.
 */
async function openPostTabAgain(page: Page, t: Texts, language: Language) {
  const account = await openPostTab(page, t, language);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.reload();
  await page.getByRole('tab', { name: t.create_post.post_btn }).click();
  await expect(page.getByRole('heading', { name: t.create_post.create_post })).toBeVisible();
  return account;
}

/** Fills the post form with a title, details and two photos. */
async function fillPost(page: Page, t: Texts, title: string): Promise<void> {
  await page.getByLabel(t.create_post.title_label, { exact: true }).fill(title);
  await page
    .getByLabel(t.create_post.detail_label, { exact: true })
    .fill('The drain by the school has overflowed since Monday.');
  await pickFromGallery(page, t, 1, photoFile('drain.png', 800, 600, '#16a085'));
  await pickFromGallery(page, t, 2, photoFile('school.png', 640, 480, '#8e44ad'));
  await expect(
    page.getByRole('button', { name: `${t.create_post.select_photos} 2` }),
  ).toBeDisabled();
}

async function openMyPosts(page: Page, t: Texts): Promise<void> {
  await page.getByRole('tab', { name: t.more.more }).click();
  await page.getByRole('button', { name: t.more.my_post }).click();
  await expect(page.getByRole('heading', { name: t.create_post.my_post_create })).toBeVisible();
}

/** The photos the browser keeps for posts waiting to be sent. */
function keptPhotoCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('tavrin-kept-photos');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('photos')) return resolve(0);
          const counting = db.transaction('photos').objectStore('photos').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(counting.error);
        };
      }),
  );
}

for (const { language, t } of [
  { language: 'en', t: en },
  { language: 'ur', t: ur },
] as { language: Language; t: Texts }[]) {
  test(`in ${language}, a post made offline is kept through a reload and sent once, with both photos, when back online`, async ({
    page,
    context,
  }, testInfo) => {
    const network = await connection(context);
    const account = await openPostTabAgain(page, t, language);
    await fillPost(page, t, 'Overflowing drain');
    await network.goOffline();

    await page.getByRole('button', { name: t.create_post.post_btn, exact: true }).click();
    await acknowledge(page, t.kept_posts.saved_offline);
    await expect(page.getByLabel(t.create_post.title_label, { exact: true })).toHaveValue('');
    await expect(
      page.getByRole('button', { name: `${t.create_post.select_photos} 1` }),
    ).toBeEnabled();

    await openMyPosts(page, t);
    await expect(page.getByText(t.kept_posts.waiting)).toBeVisible();
    await snap(page, testInfo, `kept-post-card-${language}`);

    // The page is reloaded while still offline: the post and its photos are still there.
    await page.reload();
    await openMyPosts(page, t);
    await page.getByRole('button', { name: 'Overflowing drain' }).click();
    await expect(page.getByText(t.kept_posts.waiting)).toBeVisible();
    await expect(page.getByRole('button', { name: t.kept_posts.discard })).toBeVisible();
    await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();
    expect(await keptPhotoCount(page)).toBe(2);
    await snap(page, testInfo, `kept-post-details-${language}`);
    expect(await postsBy(account.uid)).toEqual([]);

    await network.goOnline();
    await expect(page.getByText(t.kept_posts.sent)).toBeVisible({ timeout: 20_000 });
    // The post is now an ordinary pending post of the resident's.
    await expect(page.getByText(t.create_post.pending)).toBeVisible();
    await expect(page.getByRole('button', { name: t.create_post.edit_post })).toBeVisible();
    await snap(page, testInfo, `kept-post-sent-${language}`);

    const posts = await postsBy(account.uid);
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect(post).toMatchObject({ title: 'Overflowing drain', isApproved: false, location: '' });
    const images = post.images as string[];
    expect(images[2]).toBe('');
    for (const url of images.slice(0, 2)) expect((await storedFile(url)).type).toBe('image/jpeg');
    await expect.poll(() => keptPhotoCount(page)).toBe(0);

    // Nothing more is sent later: still exactly one post.
    await page.waitForTimeout(1000);
    expect(await postsBy(account.uid)).toHaveLength(1);
  });
}

test('a send whose answer is lost after the cloud stored it is tried again and leaves exactly one post', async ({
  page,
}) => {
  const t = en;
  const account = await openPostTab(page, t, 'en');
  await fillPost(page, t, 'Answer lost');
  // The cloud stores the new record, and its answer never reaches the app.
  let dropped = 0;
  await page.route('**/v1/docs/posts', async (route) => {
    if (dropped > 0 || route.request().method() !== 'POST') return route.continue();
    dropped += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });

  await page.getByRole('button', { name: t.create_post.post_btn, exact: true }).click();
  await acknowledge(page, t.kept_posts.saved_offline);
  expect(dropped).toBe(1);
  await expect(page.getByText(t.kept_posts.sent)).toBeVisible({ timeout: 30_000 });

  const posts = await postsBy(account.uid);
  expect(posts).toHaveLength(1);
  expect(posts[0].id).toEqual(expect.any(String));
  expect((posts[0].images as string[]).filter(Boolean)).toHaveLength(2);
});

test('"Discard" asks, then removes a kept post and its photos; nothing is sent later', async ({
  page,
  context,
}, testInfo) => {
  const t = en;
  const network = await connection(context);
  const account = await openPostTab(page, t, 'en');
  await fillPost(page, t, 'Changed my mind');
  await network.goOffline();
  await page.getByRole('button', { name: t.create_post.post_btn, exact: true }).click();
  await acknowledge(page, t.kept_posts.saved_offline);
  expect(await keptPhotoCount(page)).toBe(2);

  await openMyPosts(page, t);
  await page.getByRole('button', { name: 'Changed my mind' }).click();
  await page.getByRole('button', { name: t.kept_posts.discard }).click();
  const dialog = page.getByRole('alertdialog', { name: t.kept_posts.discard_title });
  await expect(dialog).toBeVisible();
  // The dialog is in front once its frame takes the dialog role.
  await expect(page.getByRole('dialog', { name: t.kept_posts.discard_title })).toBeVisible();
  await snap(page, testInfo, 'kept-post-discard-en');
  await dialog.getByRole('button', { name: t.kept_posts.discard }).click();

  await expect(page.getByRole('heading', { name: t.create_post.my_post_create })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Changed my mind' })).toHaveCount(0);
  expect(await keptPhotoCount(page)).toBe(0);
  await network.goOnline();
  await page.waitForTimeout(1500);
  expect(await postsBy(account.uid)).toEqual([]);
});
