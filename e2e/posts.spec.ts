/*
 * Drives the Post tab in a browser and, for the posts that go out, compares the screen with the
 * record that was stored. Each test starts from openPostTab; where the post is sent, the uid of
 * the account it answers later finds the record through postsBy. Photos come in as prepared files
 * through the gallery or from the browser's camera, and a filled slot is recognised by its button
 * being disabled. Permissions belong to a group, so the tests outside the groups run with neither
 * position nor camera granted.
 */
import { expect, test } from '@playwright/test';

import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import {
  acknowledge,
  jpegSize,
  openPostTab,
  photoFile,
  pickFromGallery,
  postsBy,
  storedFile,
} from './support/posts';
import { PHONE, snap } from './support/screens';

// Reporting a problem from the Post tab: the form, its photos and the record the cloud stores.

const ISLAMABAD = { latitude: 33.6844, longitude: 73.0479 };
// A phone's width: photos go up scaled to it.
test.use({ viewport: PHONE });

test.describe('with the position granted', () => {
  // The grant holds for this group alone. The Urdu test further down runs without it and expects
  // an empty location.
  test.use({ geolocation: ISLAMABAD, permissions: ['geolocation'] });

  test('a post with two photos from the gallery goes out with the position and JPEG photos no wider than the screen', async ({
    page,
  }, testInfo) => {
    const t = en;
    const account = await openPostTab(page, t, 'en');
    await page.getByRole('radio', { name: t.category.Electricity }).click();
    await page.getByLabel(t.create_post.title_label, { exact: true }).fill('Street light out');
    await page
      .getByLabel(t.create_post.detail_label, { exact: true })
      .fill('The light at the corner of Street 5 has been out for a week.');
    // Slot 3 first: the photo still lands in slot 1.
    await pickFromGallery(page, t, 3, photoFile('corner.png', 1600, 1200, '#c0392b'));
    // A disabled button is the sign of a filled slot, so this shows that the photo picked through
    // slot 3 went to slot 1.
    await expect(
      page.getByRole('button', { name: `${t.create_post.select_photos} 1` }),
    ).toBeDisabled();
    // Slot 2 is now the first free one, so the slot tapped and the slot filled agree. At 300
    // pixels this photo is narrower than the screen, which gives the width check below a photo
    // that must not be enlarged.
    await pickFromGallery(page, t, 2, photoFile('street.png', 300, 200, '#2980b9'));
    await expect(
      page.getByRole('button', { name: `${t.create_post.select_photos} 2` }),
    ).toBeDisabled();
    // Two photos leave the last slot open for another pick.
    await expect(
      page.getByRole('button', { name: `${t.create_post.select_photos} 3` }),
    ).toBeEnabled();
    await snap(page, testInfo, 'create-post-filled-en');

    await page.getByRole('button', { name: t.create_post.post_btn, exact: true }).click();
    await acknowledge(page, t.create_post.message_alert);
    // The wait matters for the steps after it: the checks on the stored record do not retry, so
    // they may run only once the app reports the post as sent.
    await expect(page.getByRole('heading', { name: t.create_post.posted_success })).toBeVisible();
    await snap(page, testInfo, 'create-post-posted-en');

    const [post] = await postsBy(account.uid);
    // The match is partial, so other fields of the record may differ freely. A new post is stored
    // unapproved, and an English choice is stored in lower case: "Electricity" becomes
    // 'electricity'.
    expect(post).toMatchObject({
      title: 'Street light out',
      category: 'electricity',
      isApproved: false,
      constituency: { id: 'NA-1', name: 'NA-1 (Peshawar-I)' },
      created_by: { id: account.uid, name: 'Ayesha Khan' },
    });
    // The location is stored as a JSON string and has to be parsed first. The match reaches into
    // coords but is partial there too, so further readings beside latitude and longitude do no
    // harm.
    expect(JSON.parse(post.location as string)).toMatchObject({ coords: ISLAMABAD });
    const images = post.images as string[];
    // A free slot is stored as an empty string, so the list keeps its places: two photos fill
    // places 0 and 1, and place 2 is ''.
    expect(images[2]).toBe('');
    const widths = [];
    for (const url of images.slice(0, 2)) {
      const file = await storedFile(url);
      expect(file.type).toBe('image/jpeg');
      const size = jpegSize(file.bytes);
      expect(size).not.toBeNull();
      // The expectation above throws on null but does not narrow the type, hence the exclamation
      // mark.
      widths.push(size!.width);
    }
    // The wide photo is scaled to the screen's width; the narrow one keeps its own.
    expect(widths).toEqual([PHONE.width, 300]);

    // The header's arrow returns to an empty form.
    await page
      .getByRole('button', { name: `${t.a11y.back}: ${t.create_post.posted_success}` })
      .click();
    await expect(page.getByLabel(t.create_post.title_label, { exact: true })).toHaveValue('');
    // The category is reset as well as the text, so the next post cannot inherit it.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  });
});

test('in Urdu the messages come one at a time, a refused position still sends the post, and the category is stored in Urdu', async ({
  page,
}, testInfo) => {
  const t = ur;
  const account = await openPostTab(page, t, 'ur');
  const post = page.getByRole('button', { name: t.create_post.post_btn, exact: true });
  // Each press names one missing thing: the empty form asks for the title, with a title it asks
  // for the description, and with both it asks for a picture. The category is still unchosen
  // during all three presses.
  await post.click();
  await expect(page.getByRole('alertdialog', { name: t.create_post.title_ms })).toBeVisible();
  await page.waitForTimeout(400); // the dialog fades in
  await snap(page, testInfo, 'create-post-title-required-ur');
  await acknowledge(page, t.create_post.title_ms);
  await page.getByLabel(t.create_post.title_label, { exact: true }).fill('پانی کی لائن ٹوٹ گئی');
  await post.click();
  await acknowledge(page, t.create_post.description_msg);
  await page
    .getByLabel(t.create_post.detail_label, { exact: true })
    .fill('گلی نمبر پانچ میں پانی بہہ رہا ہے۔');
  await post.click();
  await acknowledge(page, t.create_post.picture_msg);

  await page.getByRole('radio', { name: t.category.Water }).click();
  // "Cancel" closes the sheet and picks nothing.
  await page.getByRole('button', { name: `${t.create_post.select_photos} 1` }).click();
  await expect(page.getByText(t.my_profile.select_pic)).toBeVisible();
  // The sheet fades in; the picture waits for it.
  await page.waitForTimeout(400);
  await snap(page, testInfo, 'create-post-sheet-ur');
  // The sheet's "Cancel" is looked up by its English word in the Urdu run too.
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText(t.my_profile.select_pic)).toBeHidden();
  await expect(
    page.getByRole('button', { name: `${t.create_post.select_photos} 1` }),
  ).toBeEnabled();
  await pickFromGallery(page, t, 1, photoFile('pipe.png', 800, 600, '#16a085'));
  await snap(page, testInfo, 'create-post-filled-ur');
  await post.click();
  await acknowledge(page, t.create_post.message_alert);
  await expect(page.getByRole('heading', { name: t.create_post.posted_success })).toBeVisible();

  const [stored] = await postsBy(account.uid);
  // Without a position the post still goes out, with '' as its location. The category is stored as
  // the Urdu label itself, unlike the lower-case word of the English post.
  expect(stored).toMatchObject({ category: ur.category.Water, location: '' });
  // Free slots are empty strings, which filter(Boolean) drops, so one pick leaves one entry.
  expect((stored.images as string[]).filter(Boolean)).toHaveLength(1);
});

test('a file that is no picture leaves the form as it was and says so', async ({ page }) => {
  const t = en;
  await openPostTab(page, t, 'en');
  await page.getByLabel(t.create_post.title_label, { exact: true }).fill('Gas leak');
  await pickFromGallery(page, t, 1, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a photo'),
  });
  await acknowledge(page, t.create_post.not_a_picture);
  // The refusal must cost the resident nothing: the typed title stays, and slot 1 is still free
  // for a real photo.
  await expect(page.getByLabel(t.create_post.title_label, { exact: true })).toHaveValue('Gas leak');
  await expect(
    page.getByRole('button', { name: `${t.create_post.select_photos} 1` }),
  ).toBeEnabled();
});

test.describe('with the camera granted', () => {
  test.use({ permissions: ['camera'] });

  for (const [language, t] of [
    ['en', en],
    ['ur', ur],
  ] as const) {
    test(`"Camera" takes a photo with the browser camera and hands exactly one to the form (${language})`, async ({
      page,
    }, testInfo) => {
      await openPostTab(page, t, language);
      // Slot 2 is tapped although slot 1 is free, so the checks at the end can tell the first free
      // slot from the tapped one.
      await page.getByRole('button', { name: `${t.create_post.select_photos} 2` }).click();
      await page.getByText('Camera', { exact: true }).click();
      await expect(page.getByRole('heading', { name: t.dashboard.take_photo })).toBeVisible();
      // From readyState 2 on, the video has a frame to show. Until the element exists the value
      // counts as 0, so the wait simply goes on; without it the photo could be asked for before
      // there is a picture.
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
      await snap(page, testInfo, `camera-control-${language}`);
      // The heading and the button carry the same text, so the role tells them apart.
      await page.getByRole('button', { name: t.dashboard.take_photo }).click();

      await expect(page.getByRole('heading', { name: t.dashboard.take_photo })).toBeHidden();
      const slot = (n: number) =>
        page.getByRole('button', { name: `${t.create_post.select_photos} ${n}` });
      // A photo handed over twice would fill slot 2 as well, so the free slots matter as much as
      // the filled one.
      await expect(slot(1)).toBeDisabled();
      await expect(slot(2)).toBeEnabled();
      await expect(slot(3)).toBeEnabled();
      await snap(page, testInfo, `camera-photo-in-slot-${language}`);
    });
  }
});
