import { expect, type Page } from '@playwright/test';

import type { Resident } from './residents';
import type { Texts } from './signUpJourney';

// A returning resident's way in, by the texts the resident sees.

export async function chooseLanguage(page: Page, button: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Select language')).toBeVisible();
  await page.getByText(button, { exact: true }).click();
}

/** From the introduction through the sign-in form. */
export async function signInThroughForm(page: Page, t: Texts, resident: Resident): Promise<void> {
  await page.getByText(t.dashboard.skip, { exact: true }).first().click();
  await page.getByLabel(t.sign_in.email_label, { exact: true }).fill(resident.email);
  await page.getByLabel(t.sign_in.password_label, { exact: true }).fill(resident.password);
  await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: t.sign_in.sign_in, exact: true }).click();
}
