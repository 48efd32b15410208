import { randomUUID } from 'node:crypto';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { e2eUrl } from './env';
import { newResident } from './support/residents';
import { PHONE, snap } from './support/screens';
import { type Language, textsOf } from './support/signUpJourney';
import { createPost, createVerifiedAccount, testConstituency } from './support/verifiedAccount';

// The app by keyboard alone: every step below reaches its control with Tab (or Shift+Tab) and
// works it with Enter or Space, as its role expects; the control in focus shows a ring; Escape
// closes what opened over a screen.

test.use({ viewport: PHONE });

const MAX_TABS = 40;

/** Presses Tab (Shift+Tab with `backwards`) until `control` has the focus. */
async function tabTo(page: Page, control: Locator, backwards = false): Promise<void> {
  await expect(control).toBeVisible();
  for (let presses = 0; presses < MAX_TABS; presses++) {
    if (await control.evaluate((element) => element === document.activeElement).catch(() => false))
      return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${control}`);
}

/** The focused control's ring: an outline of some width that is not "none". */
async function expectFocusRing(control: Locator): Promise<void> {
  const ring = await control.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

for (const language of ['en', 'ur'] as Language[]) {
  const t = textsOf(language);

  test(`sign-in, a post, a vote and back, by keyboard alone (${language})`, async ({
    page,
  }, testInfo) => {
    const resident = newResident();
    const constituency = testConstituency(randomUUID().slice(0, 8));
    const account = await createVerifiedAccount(resident, { selectedConstituency: constituency });
    const title = `Leaking water main ${language}`;
    await createPost(account, { title, approved: true });

    await page.goto('/');
    const languageButton = page.getByRole('button', {
      name: language === 'en' ? 'English' : 'اردو',
      exact: true,
    });
    await tabTo(page, languageButton);
    await expectFocusRing(languageButton);
    await page.keyboard.press('Enter');

    const skip = page.getByRole('button', { name: t.dashboard.skip }).first();
    await expect(skip).toBeVisible();
    await tabTo(page, skip);
    await page.keyboard.press('Enter');

    const email = page.getByLabel(t.sign_in.email_label, { exact: true });
    await tabTo(page, email);
    await page.keyboard.type(resident.email);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel(t.sign_in.password_label, { exact: true })).toBeFocused();
    await page.keyboard.type(resident.password);
    const terms = page.getByRole('checkbox');
    await tabTo(page, terms);
    await expectFocusRing(terms);
    await page.keyboard.press(' ');
    await expect(terms).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press(' ');
    await expect(terms).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press(' ');
    const signIn = page.getByRole('button', { name: t.sign_in.sign_in, exact: true });
    await tabTo(page, signIn);
    await snap(page, testInfo, `keyboard-sign-in-${language}`);
    await page.keyboard.press('Enter');

    const card = page.getByRole('button', { name: title });
    await expect(card).toBeVisible();
    await tabTo(page, card);
    await expectFocusRing(card);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: t.mna.post_details })).toBeVisible();

    const vote = page.getByRole('button', { name: `${t.dashboard.up_vote} 0`, exact: true });
    await tabTo(page, vote);
    await page.keyboard.press(' ');
    await expect(
      page.getByRole('button', { name: `${t.dashboard.up_vote} 1`, exact: true }),
    ).toBeFocused();
    await snap(page, testInfo, `keyboard-voted-${language}`);

    // The share dialog opens with Enter and closes with Escape.
    const share = page.getByRole('button', { name: t.feed.share });
    await tabTo(page, share);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: t.successScreen.share_post_msg });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    const back = page.getByRole('button', { name: `${t.a11y.back}: ${t.mna.post_details}` });
    await tabTo(page, back, true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${e2eUrl}/`);
    await expect(card).toBeVisible();
  });

  test(`the constituency field and the search open from the keyboard; Escape closes them (${language})`, async ({
    page,
  }) => {
    const resident = newResident();
    await createVerifiedAccount(resident);
    await page.goto('/');
    await page.getByText(language === 'en' ? 'English' : 'اردو', { exact: true }).click();
    await page.getByText(t.dashboard.skip, { exact: true }).first().click();
    await page.getByLabel(t.sign_in.email_label, { exact: true }).fill(resident.email);
    await page.getByLabel(t.sign_in.password_label, { exact: true }).fill(resident.password);
    await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
    await page.getByRole('button', { name: t.sign_in.sign_in, exact: true }).click();

    // The constituency name in the header opens the selection.
    const title = page.getByRole('button', { name: /NA-1/ });
    await expect(title).toBeVisible();
    await tabTo(page, title);
    await page.keyboard.press('Enter');
    await expect(page.getByText(t.tutorial.select_area)).toBeVisible();

    // The read-only field opens the search, with Enter and with Space.
    const field = page.getByLabel(t.tutorial.select_name_or_halqa);
    // The search box, not the read-only field that shows the same hint.
    const search = page
      .locator('input:not([readonly])')
      .and(page.getByPlaceholder(t.tutorial.type_name_or_halqa));
    for (const key of ['Enter', ' ']) {
      await tabTo(page, field);
      await page.keyboard.press(key);
      await expect(search).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(search).toHaveCount(0);
    }
    await tabTo(page, field);
    await page.keyboard.press('Enter');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('54');
    const suggestion = page.getByRole('button', { name: 'NA-54 Islamabad-III' });
    await tabTo(page, suggestion);
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('NA-54 Islamabad-III');
    // The selection itself closes with Escape, keeping the saved constituency.
    await page.keyboard.press('Escape');
    await expect(page.getByText(t.tutorial.select_area)).toHaveCount(0);
    await expect(title).toBeVisible();

    // The tabs answer Space as well as Enter.
    const moreTab = page.getByRole('tab', { name: t.more.more });
    await tabTo(page, moreTab);
    await page.keyboard.press(' ');
    await expect(moreTab).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(`${e2eUrl}/more`);

    // On the Post tab: the sheet of a photo's source, and an alert, close with Escape.
    const postTab = page.getByRole('tab', { name: t.create_post.post_btn });
    await tabTo(page, postTab);
    await page.keyboard.press('Enter');
    const slot = page.getByRole('button', { name: `${t.create_post.select_photos} 1` });
    await tabTo(page, slot);
    await page.keyboard.press('Enter');
    const sheetTitle = page.getByText(t.my_profile.select_pic);
    await expect(sheetTitle).toBeVisible();
    // The sheet takes a moment to come in, and takes no choice meanwhile.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await expect(sheetTitle).toHaveCount(0);
    const send = page.getByRole('button', { name: t.create_post.post_btn, exact: true });
    await tabTo(page, send);
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: t.create_post.title_ms });
    // Once in, the dialog holds the keyboard's focus.
    await expect(alert.getByRole('button', { name: t.dashboard.ok })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
  });
}
