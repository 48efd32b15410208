/*
 * Drives the app in Urdu through three separate paths: the sign-in form, the profile step of
 * sign-up and the first screen after signing in without a constituency. At each stop the computed
 * font of a text is compared with the app's Urdu family name, and `snap` then keeps a picture and
 * fails the test on serious accessibility violations. Each test starts from its own page and makes
 * its own resident, so none depends on another having run.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { FONT_FAMILY } from '../src/theme/fontFamilies';
import { ur } from '../src/i18n/ur';
import { newResident } from './support/residents';
import { snap } from './support/screens';
import { chooseLanguage, signInThroughForm, submitSignIn } from './support/signIn';
import { createVerifiedAccount } from './support/verifiedAccount';
import { fillEmailPassword, acceptTermsAndGoOn } from './support/signUpJourney';

// In Urdu every text is drawn in the Urdu face, also the texts outside the app's own controls:
// field errors, the toast, the alert dialog, the date dialog and the constituency search box.

async function expectUrduFace(text: Locator): Promise<void> {
  // `evaluate` reads the style once without retrying an assertion, so the text has to be on screen
  // first.
  await expect(text).toBeVisible();
  const family = await text.evaluate((element) => getComputedStyle(element).fontFamily);
  // The computed value is the whole fallback list, and names may be quoted: `"Some Face", serif`
  // becomes `Some Face`. This proves which family is asked for first, not that its file has
  // loaded.
  expect(family.split(',')[0].replace(/"/g, '').trim()).toBe(FONT_FAMILY.urdu);
}

/** The face is loaded and has the letters the missing-glyph boxes stood in for. */
async function expectUrduLettersLoaded(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // The callback runs in the browser and can't see this module's imports, so the family name is
  // passed in as an argument.
  const hasLetters = await page.evaluate(
    (family) => document.fonts.check(`20px "${family}"`, 'ہے'),
    FONT_FAMILY.urdu,
  );
  expect(hasLetters).toBe(true);
}

test('the error line, the alert and the toast of the sign-in form', async ({ page }, testInfo) => {
  await chooseLanguage(page, 'اردو');
  await page.getByText(ur.dashboard.skip, { exact: true }).first().click();

  await page.getByLabel(ur.sign_in.email_label, { exact: true }).fill('ali@example');
  await expectUrduFace(page.getByText(ur.sign_in.valid_email, { exact: true }));

  // The alert asking for an e-mail address needs the field empty, so the malformed address goes
  // first.
  await page.getByLabel(ur.sign_in.email_label, { exact: true }).fill('');
  await page.getByText(ur.sign_in.forgot_password).click();
  await expectUrduFace(page.getByRole('alertdialog').getByText(ur.sign_in.provide_email));
  await expectUrduFace(page.getByRole('alertdialog').getByText(ur.dashboard.ok, { exact: true }));
  await expectUrduLettersLoaded(page);
  await snap(page, testInfo, 'alert-ur');
  await page.getByRole('button', { name: ur.dashboard.ok }).click();

  // This resident was never signed up, which is what brings up the unknown-user message.
  await submitSignIn(page, ur, { ...newResident(), password: 'secret123' });
  await expectUrduFace(page.getByText(ur.error_code.no_user));
  await snap(page, testInfo, 'toast-ur');
});

test('the buttons of the date dialog', async ({ page }, testInfo) => {
  await chooseLanguage(page, 'اردو');
  await page.getByText(ur.dashboard.skip, { exact: true }).first().click();
  await page.getByText(ur.sign_in.sign_up_msg).click();
  await fillEmailPassword(page, ur, newResident());
  await acceptTermsAndGoOn(page, ur);
  await page.getByRole('button', { name: ur.my_profile.date_of_birth }).click();
  const dialog = page.getByRole('dialog');
  await expectUrduFace(dialog.getByText(ur.dashboard.ok, { exact: true }));
  await expectUrduFace(dialog.getByText(ur.dashboard.cancel, { exact: true }));
  await snap(page, testInfo, 'date-dialog-ur');
});

test('the constituency search box', async ({ page }, testInfo) => {
  const resident = newResident();
  // The empty record replaces the default constituency; leaving the option out would save NA-1.
  await createVerifiedAccount(resident, { selectedConstituency: {} });
  await chooseLanguage(page, 'اردو');
  await signInThroughForm(page, ur, resident);
  await page.getByLabel(ur.tutorial.select_name_or_halqa).click();
  const search = page.getByPlaceholder(ur.tutorial.type_name_or_halqa);
  await expectUrduFace(search);
  await snap(page, testInfo, 'constituency-search-ur');
});
