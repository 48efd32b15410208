import { expect, type Page, test } from '@playwright/test';

import { adminApi } from '../cloud/src/admin/client';
import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import { e2eAdminKey, e2eUrl } from './env';
import {
  acknowledge,
  openPostTab,
  photoFile,
  pickFromGallery,
  postsBy,
  storedFile,
} from './support/posts';
import { newResident } from './support/residents';
import { PHONE, snap } from './support/screens';
import { chooseLanguage, signInThroughForm } from './support/signIn';
import type { Texts } from './support/signUpJourney';
import { createVerifiedAccount } from './support/verifiedAccount';

// A pending post edited from My posts: a stored photo removed at once, a new one added, a new
// title; then approved by an administrator and seen in a neighbour's feed.

const admin = adminApi(e2eUrl, e2eAdminKey);
test.use({ viewport: PHONE });

const slot = (page: Page, t: Texts, n: number) =>
  page.getByRole('button', { name: `${t.create_post.select_photos} ${n}` });

async function storedImages(uid: string): Promise<string[]> {
  const [post] = await postsBy(uid);
  return post.images as string[];
}

for (const [language, t] of [
  ['en', en],
  ['ur', ur],
] as const) {
  test(`edit a pending post, then see it approved in a neighbour's feed (${language})`, async ({
    page,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const account = await openPostTab(page, t, language);
    const title = `Broken pipe ${Date.now().toString(36)}`;
    await page.getByLabel(t.create_post.title_label, { exact: true }).fill(title);
    await page.getByLabel(t.create_post.detail_label, { exact: true }).fill('Water on the road.');
    await pickFromGallery(page, t, 1, photoFile('first.png', 800, 600, '#c0392b'));
    await pickFromGallery(page, t, 2, photoFile('second.png', 800, 600, '#2980b9'));
    await expect(slot(page, t, 2)).toBeDisabled();
    await page.getByRole('button', { name: t.create_post.post_btn, exact: true }).click();
    await acknowledge(page, t.create_post.message_alert);
    await expect(page.getByRole('heading', { name: t.create_post.posted_success })).toBeVisible();
    await expect(page.getByText(t.create_post.pending, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: t.create_post.edit_post })).toBeVisible();
    await expect(page.getByText(title)).toBeVisible();
    await snap(page, testInfo, `posted-view-${language}`);
    const [first, second] = await storedImages(account.uid);

    // From My posts into the details and on to editing.
    await page.getByRole('tab', { name: t.more.more }).click();
    await page.getByRole('button', { name: t.more.my_post }).click();
    await page.getByRole('button', { name: new RegExp(title) }).click();
    await page.getByRole('button', { name: t.create_post.edit_post }).click();
    await expect(page.getByRole('heading', { name: t.create_post.edit_post })).toBeVisible();
    await expect(slot(page, t, 1)).toBeDisabled();
    await expect(slot(page, t, 3)).toBeEnabled();
    await snap(page, testInfo, `edit-post-${language}`);

    // Removing the first stored photo asks, then writes the slots at once.
    await page.getByRole('button', { name: `${t.successScreen.delete_photo} 1` }).click();
    const confirm = page.getByRole('alertdialog', { name: t.successScreen.delete_photo });
    await expect(confirm.getByText(t.successScreen.sure_msg_photo)).toBeVisible();
    await confirm.getByRole('button', { name: t.successScreen.delete }).click();
    await acknowledge(page, t.successScreen.delete_msg);
    await expect.poll(() => storedImages(account.uid)).toEqual(['', second, '']);
    expect((await fetch(first)).ok).toBe(false);

    // A new photo chosen through slot 3 lands in slot 1.
    await pickFromGallery(page, t, 3, photoFile('third.png', 800, 600, '#27ae60'));
    await expect(slot(page, t, 1)).toBeDisabled();
    await expect(slot(page, t, 3)).toBeEnabled();
    const newTitle = `${title} again`;
    await page.getByLabel(t.create_post.title_label, { exact: true }).fill(newTitle);
    await snap(page, testInfo, `edit-post-changed-${language}`);
    await page.getByRole('button', { name: t.create_post.post_btn, exact: true }).click();
    await acknowledge(page, t.create_post.message_edit);

    // Back in My posts, the open post shows the new title, still pending.
    await expect(page.getByRole('heading', { name: t.mna.post_details })).toBeVisible();
    // The Post tab, laid out beside this one, still holds its posted view of the same post.
    await expect(page.getByText(newTitle)).toHaveCount(2);
    await expect(page.getByText(t.create_post.pending, { exact: true })).toHaveCount(2);
    await snap(page, testInfo, `edited-in-my-posts-${language}`);
    const [edited] = await postsBy(account.uid);
    expect(edited).toMatchObject({ title: newTitle, isApproved: false });
    const images = edited.images as string[];
    expect(images.slice(1)).toEqual([second, '']);
    expect((await storedFile(images[0])).type).toBe('image/jpeg');

    // Approved, it shows in the feed of another resident of the constituency, with its photo.
    await admin.approvePost(edited.id as string);
    const neighbourContext = await browser.newContext({ viewport: PHONE });
    const neighbour = await neighbourContext.newPage();
    const other = newResident();
    await createVerifiedAccount(other);
    await chooseLanguage(neighbour, language === 'en' ? 'English' : 'اردو');
    await signInThroughForm(neighbour, t, other);
    await expect(neighbour.getByRole('button', { name: new RegExp(newTitle) })).toBeVisible();
    await expect(neighbour.locator(`img[src="${images[0]}"]`).first()).toBeAttached();
    await snap(neighbour, testInfo, `neighbour-feed-${language}`);
    await neighbourContext.close();
  });
}
