/*
 * Each test brings a new resident to the constituency step, opens the search with one kind of
 * pointer and types without touching the box first, so keys that land elsewhere make it fail.
 */
import { expect, type Page, test } from '@playwright/test';

import { en } from '../src/i18n/en';
import { newResident } from './support/residents';
import { chooseLanguage, signInThroughForm } from './support/signIn';
import { createVerifiedAccount } from './support/verifiedAccount';

// The constituency search opens with the keyboard focus in its box, so that what the resident
// types goes there at once, whether the field was clicked or tapped.

async function reachConstituencyChoice(page: Page): Promise<void> {
  const resident = newResident();
  // The account exists but has no constituency, so the app asks for one after sign-in.
  await createVerifiedAccount(resident, { selectedConstituency: {} });
  await chooseLanguage(page, 'English');
  await signInThroughForm(page, en, resident);
  await expect(page.getByText(en.tutorial.select_area)).toBeVisible();
}

async function typeAndChoose(page: Page): Promise<void> {
  const search = page.getByPlaceholder(en.tutorial.type_name_or_halqa);
  await expect(search).toBeFocused();
  // Keys go to whatever holds the focus, whereas fill() would focus the box by itself and hide a
  // missing focus.
  await page.keyboard.type('54');
  await expect(search).toHaveValue('54');
  await page.getByText('NA-54 Islamabad-III').click();
  await expect(page.getByLabel(en.tutorial.select_name_or_halqa)).toHaveValue(
    'NA-54 Islamabad-III',
  );
}

test('a click on the field opens the search with the focus in its box', async ({ page }) => {
  await reachConstituencyChoice(page);
  await page.getByLabel(en.tutorial.select_name_or_halqa).click();
  await typeAndChoose(page);
});

test.describe('on a touch screen', () => {
  // tap() needs a context with touch enabled, so these options apply to this group alone.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } });

  test('a tap on the field opens the search with the focus in its box', async ({ page }) => {
    await reachConstituencyChoice(page);
    await page.getByLabel(en.tutorial.select_name_or_halqa).tap();
    await typeAndChoose(page);
  });
});
