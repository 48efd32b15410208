/*
 * Runs two journeys per language to the same card: one account already has the NA-1 record saved,
 * the other has none and picks it in the app. The record comes from the cloud's sample data, so
 * the expected texts follow that file instead of being written out here. Both choose the language
 * before signing in, and then open the tab by its translated name.
 */
import { expect, test } from '@playwright/test';

import sample from '../cloud/sample/constituencies.json';
import { newResident } from './support/residents';
import { snap } from './support/screens';
import { chooseLanguage, signInThroughForm } from './support/signIn';
import { textsOf, type Language } from './support/signUpJourney';
import { createVerifiedAccount } from './support/verifiedAccount';

// The MNA tab: the card of the saved constituency's member, mirrored in Urdu, and the choice of
// constituency for a resident without one.

const chitral = sample.find((record) => record.id === 'NA-1')!;

for (const language of ['en', 'ur'] as Language[]) {
  test(`the card of the saved constituency (${language})`, async ({ page }, testInfo) => {
    const t = textsOf(language);
    const resident = newResident();
    await createVerifiedAccount(resident, { selectedConstituency: chitral });
    await chooseLanguage(page, language === 'en' ? 'English' : 'اردو');
    await signInThroughForm(page, t, resident);
    await page.getByRole('tab', { name: t.mna.mna }).click();

    await expect(page.getByRole('heading', { name: `${t.mna.mna_of} NA-1 Chitral` })).toBeVisible();
    for (const text of [
      chitral.Name,
      chitral.Address_Permanent_Local_,
      chitral.Phone,
      chitral.Party,
      t.mna.address_label,
      t.mna.contact_label,
      t.mna.party,
    ]) {
      // The match is exact and must find a single element: a text shown twice on the screen fails
      // here, as does one that is only part of a longer text.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The size is read once, without retries; the loop above has already waited for this label to
    // be visible.
    const labelSize = await page
      .getByText(t.mna.address_label, { exact: true })
      .evaluate((label) => getComputedStyle(label).fontSize);
    expect(labelSize).toBe(language === 'en' ? '12px' : '18px');
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
    await snap(page, testInfo, `mna-${language}`);
  });
}

for (const language of ['en', 'ur'] as Language[]) {
  test(`without a saved constituency the tab asks for one, without a close button; saving shows the card (${language})`, async ({
    page,
  }, testInfo) => {
    const t = textsOf(language);
    const resident = newResident();
    // The empty object has to be passed: without this option the account gets a constituency, as
    // keyboard.spec.ts relies on when it looks for NA-1 in the header.
    await createVerifiedAccount(resident, { selectedConstituency: {} });
    await chooseLanguage(page, language === 'en' ? 'English' : 'اردو');
    await signInThroughForm(page, t, resident);
    await page.getByRole('tab', { name: t.mna.mna }).click();

    await expect(page.getByRole('heading', { name: t.tutorial.select_area })).toBeVisible();
    // A count of zero also holds on a screen that hasn't loaded, so the heading must be awaited
    // first. The name is the same English word in both languages.
    await expect(page.getByRole('button', { name: 'close' })).toHaveCount(0);
    await snap(page, testInfo, `mna-gate-${language}`);
    // Clicking this field opens the search, whose own text box has a different name and takes the
    // typing.
    await page.getByRole('textbox', { name: t.tutorial.select_name_or_halqa }).click();
    await page.getByRole('textbox', { name: t.tutorial.type_name_or_halqa }).fill('Chitral');
    await page.getByRole('button', { name: 'NA-1 Chitral' }).click();
    await page.getByRole('button', { name: t.tutorial.save_area }).click();
    await expect(page.getByRole('heading', { name: `${t.mna.mna_of} NA-1 Chitral` })).toBeVisible();
    await expect(page.getByText(chitral.Name, { exact: true })).toBeVisible();
  });
}
