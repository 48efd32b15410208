import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { en } from '../../src/i18n/en';
import { ur } from '../../src/i18n/ur';
import type { Resident } from './residents';

// The steps of a new resident's way into the app, by the texts the resident sees.

export type Language = 'en' | 'ur';
export type Texts = typeof en;

export function textsOf(language: Language): Texts {
  return language === 'en' ? en : ur;
}

const picture = path.resolve(__dirname, '../../src/assets/images/logo.png');

/** From a fresh browser to the first step of the sign-up wizard. */
export async function openSignUp(page: Page, language: Language): Promise<Texts> {
  const t = textsOf(language);
  await page.goto('/');
  await page.getByText(language === 'en' ? 'English' : 'اردو', { exact: true }).click();
  // Urdu restarts the app right to left before the introduction shows.
  await page.getByText(t.dashboard.skip, { exact: true }).first().click();
  await page.getByText(t.sign_in.sign_up_msg).click();
  await expect(page.getByLabel(t.sign_in.create_password_label)).toBeVisible();
  return t;
}

export async function fillEmailPassword(
  page: Page,
  t: Texts,
  fields: { email: string; password: string; confirmPassword?: string },
): Promise<void> {
  await page.getByLabel(t.sign_in.email_label, { exact: true }).fill(fields.email);
  await page.getByLabel(t.sign_in.create_password_label).fill(fields.password);
  await page
    .getByLabel(t.sign_in.retype_password_label)
    .fill(fields.confirmPassword ?? fields.password);
}

export async function acceptTermsAndGoOn(page: Page, t: Texts): Promise<void> {
  const terms = page.getByRole('checkbox');
  // On the box itself: the middle of the row may be the terms link, which leaves the app.
  if ((await terms.getAttribute('aria-checked')) !== 'true') {
    await terms.click({ position: { x: 8, y: 8 } });
  }
  await page.getByRole('button', { name: t.dashboard.next }).click();
}

/** Fills the whole profile step, runs `beforeSignUp` on the filled form and presses "Sign up". */
export async function fillProfile(
  page: Page,
  t: Texts,
  resident: Resident,
  beforeSignUp?: () => Promise<void>,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-circle').click();
  await (await chooser).setFiles(picture);
  await page.getByLabel(t.my_profile.name, { exact: true }).fill(resident.name);
  await page.getByRole('button', { name: t.my_profile.date_of_birth }).click();
  await page.locator('input[type="date"]').fill('1990-05-17');
  await page.getByRole('button', { name: t.dashboard.ok }).click();
  await page.getByRole('radio').nth(1).click();
  await page.getByLabel(t.my_profile.phone).fill(resident.mobileNumber);
  // The picked picture is shown before the form goes on, so that it is part of it.
  await expect(page.getByTestId('image-picker-circle').locator('img')).toHaveCount(1);
  await beforeSignUp?.();
  await page.getByRole('button', { name: t.sign_in.sign_up }).click();
}

/** Signs up in English up to the code step: e-mail and password, the terms, the whole profile. */
export async function reachCodeStep(page: Page, resident: Resident): Promise<Texts> {
  const t = await openSignUp(page, 'en');
  await fillEmailPassword(page, t, resident);
  await acceptTermsAndGoOn(page, t);
  await fillProfile(page, t, resident);
  return t;
}

/** A six-digit code that is not the one sent. */
export const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** Types the code and presses "Verify number". */
export async function enterCode(page: Page, t: Texts, code: string): Promise<void> {
  await page.getByTestId('code-input').fill(code);
  await page.getByRole('button', { name: t.phone_verify.verify_btn }).click();
}
