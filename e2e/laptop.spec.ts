/*
 * Opens the app at 1280×800 once per language and measures the rectangles the browser lays out on
 * Home, a post's details and More. Accounts and posts are created before sign-in, so Home has its
 * cards to show. `box` turns a locator into a rectangle, and `expectCentredColumn` builds on it to
 * check the tab bar and hand its rectangle back. The one taken on Home later serves as the limit
 * for the details photo.
 */
import { randomUUID } from 'node:crypto';

import { expect, type Locator, test } from '@playwright/test';

import { jpegPhoto } from './support/photos';
import { newResident } from './support/residents';
import { snap } from './support/screens';
import { signInAs } from './support/signIn';
import { type Language } from './support/signUpJourney';
import { createPost, createVerifiedAccount, testConstituency } from './support/verifiedAccount';

// On a laptop's window the app is a centred column between a phone's and a tablet's width, tab
// bar and all; pictures keep their proportions and the details photo fits the column.

const LAPTOP = { width: 1280, height: 800 };
const COLUMN = { min: 400, max: 768 };

test.use({ viewport: LAPTOP });

/**
 * `boundingBox` gives null for an element that isn't visible; throwing names the locator and
 * spares callers a null check. It measures once, without retrying the checks made on the result,
 * so the tests wait for the screen's content first.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not on the page`);
  return found;
}

/** The column the tab bar spans: centred in the window, of a phone's to a tablet's width. */
async function expectCentredColumn(tabs: Locator) {
  const bar = await box(tabs);
  expect(bar.width).toBeGreaterThanOrEqual(COLUMN.min);
  expect(bar.width).toBeLessThanOrEqual(COLUMN.max);
  // Compares the two midpoints, with 1 px of slack for rounding: a 600 px bar must start at about
  // x = 340, since 340 + 300 = 640 = 1280 / 2.
  expect(Math.abs(bar.x + bar.width / 2 - LAPTOP.width / 2)).toBeLessThanOrEqual(1);
  return bar;
}

for (const language of ['en', 'ur'] as Language[]) {
  test(`Home, a post and More in a centred column at 1280×800 (${language})`, async ({
    page,
  }, testInfo) => {
    const resident = newResident();
    const constituency = testConstituency(randomUUID().slice(0, 8));
    const account = await createVerifiedAccount(resident, { selectedConstituency: constituency });
    const title = `Pothole by the market ${language}`;
    await createPost(account, { title, approved: true, photos: [await jpegPhoto(page, 30)] });
    await createPost(account, { title: `Fallen tree ${language}`, approved: true });
    const t = await signInAs(page, language, resident);
    const tabs = page.getByRole('tablist');

    const card = page.getByRole('button', { name: title });
    await expect(card).toBeVisible();
    const column = await expectCentredColumn(tabs);
    const cardPicture = await box(card.locator('img').first());
    // With 0 digits the sides may differ by less than half a pixel: 300 and 300.4 pass, 300 and
    // 301 fail.
    expect(cardPicture.width).toBeCloseTo(cardPicture.height, 0);
    await snap(page, testInfo, `laptop-home-${language}`);

    await card.click();
    await expect(page.getByRole('heading', { name: t.mna.post_details })).toBeVisible();
    await expectCentredColumn(tabs);
    // Images that are in the page but hidden are filtered out first, as they have no box to
    // measure.
    const photo = await box(page.locator('img').filter({ visible: true }).first());
    expect(photo.width).toBeLessThanOrEqual(column.width);
    expect(photo.x).toBeGreaterThanOrEqual(column.x);
    expect(photo.width).toBeCloseTo(photo.height, 0);
    await snap(page, testInfo, `laptop-details-${language}`);

    await page.getByRole('tab', { name: t.more.more }).click();
    await expect(page.getByRole('button', { name: t.more.my_post })).toBeVisible();
    await expectCentredColumn(tabs);
    await snap(page, testInfo, `laptop-more-${language}`);
  });
}
