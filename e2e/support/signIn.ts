import { expect, type Page } from '@playwright/test';

import type { Resident } from './residents';
import { textsOf, type Language, type Texts } from './signUpJourney';

// The way back in for a resident who has an account, by the texts the resident sees.

/** Opens the app on a first launch and picks a language by its button ("English" or "اردو"). */
export async function chooseLanguage(page: Page, button: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Select language')).toBeVisible();
  await page.getByText(button, { exact: true }).click();
}

/** Skips the introduction, then signs in through the form. */
export async function signInThroughForm(page: Page, t: Texts, resident: Resident): Promise<void> {
  await page.getByText(t.dashboard.skip, { exact: true }).first().click();
  await submitSignIn(page, t, resident);
}

/** Fills the sign-in form, ticks the terms and presses "Sign in". */
export async function submitSignIn(page: Page, t: Texts, resident: Resident): Promise<void> {
  await page.getByLabel(t.sign_in.email_label, { exact: true }).fill(resident.email);
  await page.getByLabel(t.sign_in.password_label, { exact: true }).fill(resident.password);
  await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: t.sign_in.sign_in, exact: true }).click();
}

/** From a fresh browser to the Home tab, signed in as `resident`, in `language`. */
export async function signInAs(page: Page, language: Language, resident: Resident): Promise<Texts> {
  const t = textsOf(language);
  await chooseLanguage(page, language === 'en' ? 'English' : 'اردو');
  await signInThroughForm(page, t, resident);
  await expect(page.getByRole('tab', { name: t.mna.home })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  return t;
}
