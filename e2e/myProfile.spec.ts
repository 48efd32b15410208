/*
 * Takes one profile edit through the page, once in English and once in Urdu, with a new account
 * for each run. The form is first sent unchanged, then with a picture and a name, and the result
 * is checked on the menu and in the cloud's record.
 */
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { userRecords } from './support/cloudAdmin';
import { newResident } from './support/residents';
import { PHONE, snap } from './support/screens';
import { chooseLanguage, signInThroughForm } from './support/signIn';
import { textsOf, type Language } from './support/signUpJourney';
import { createVerifiedAccount } from './support/verifiedAccount';

// My profile, reached from the More tab: nothing to send without a change; a new name and
// picture go through and the menu shows them.

const picture = path.resolve(__dirname, '../src/assets/images/logo.png');

test.use({ viewport: PHONE });

for (const language of ['en', 'ur'] as Language[]) {
  test(`"Update" at once asks for a change; a new name and picture go through (${language})`, async ({
    page,
  }, testInfo) => {
    const t = textsOf(language);
    const resident = newResident();
    await createVerifiedAccount(resident);
    await chooseLanguage(page, language === 'en' ? 'English' : 'اردو');
    await signInThroughForm(page, t, resident);
    await page.getByRole('tab', { name: t.more.more }).click();
    // A new account has no picture, so the one seen at the end must come from this edit.
    await expect(page.getByTestId('user-picture')).toHaveCount(0);
    await page.getByText(t.my_profile.my_profile, { exact: true }).click();

    await expect(page.getByLabel(t.my_profile.name, { exact: true })).toHaveValue(resident.name);
    await expect(page.getByLabel(t.my_profile.phone)).toHaveValue(resident.mobileNumber);
    await snap(page, testInfo, `my-profile-${language}`);
    await page.getByRole('button', { name: t.my_profile.btn_update }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(t.my_profile.update_msg)).toBeVisible();
    await dialog.getByRole('button').click();

    // Started before the click and awaited after it: awaiting here would block the click, and
    // starting later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-circle').click();
    await (await chooser).setFiles(picture);
    await expect(page.getByTestId('image-picker-circle').locator('img')).toHaveCount(1);
    await page.getByLabel(t.my_profile.name, { exact: true }).fill('Ayesha Bibi');
    await page.getByRole('button', { name: t.my_profile.btn_update }).click();

    await expect(page.getByText('Ayesha Bibi', { exact: true })).toBeVisible();
    // The logout entry shows that saving led back to the menu without a further click.
    await expect(page.getByText(t.more.logout, { exact: true })).toBeVisible();
    await expect(page.getByTestId('user-picture')).toBeVisible();
    // Read once, after the menu shows the new name. toMatchObject ignores the record's other
    // fields; the e-mail must be unchanged.
    const [record] = await userRecords(resident.email);
    expect(record).toMatchObject({ name: 'Ayesha Bibi', email: resident.email });
    // The stored address must lead to the uploaded copy, not to the file picked in the browser.
    expect(String(record.imageUrl)).toContain('profilePictures');
    await snap(page, testInfo, `more-after-update-${language}`);
  });
}
