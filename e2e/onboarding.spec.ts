/*
 * Follows a visitor from an empty browser to the tabs, and covers the ways sign-in can fail or be
 * recovered. Much depends on whether a step changes the running app or loads it anew: markPage
 * leaves a mark that a reload wipes out, and pageIsMarked reads it back. Tests about the first
 * launch click through the screens themselves, while the later ones use chooseLanguage and
 * signInThroughForm to get past them. Accounts, posts and short links are made through the cloud
 * beforehand, and the outbox is read there to see what was sent.
 */
import { expect, test } from '@playwright/test';

import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import { adminApi } from '../cloud/src/admin/client';
import { e2eAdminKey, e2eUrl } from './env';
import { newResident } from './support/residents';
import { markPage, pageIsMarked, snap } from './support/screens';
import { chooseLanguage, signInThroughForm } from './support/signIn';
import {
  createApprovedPost,
  createVerifiedAccount,
  shortLinkToPost,
} from './support/verifiedAccount';

// The way in on a first launch: language choice, the introduction, the sign-in form, and the
// tabs for a signed-in resident; a short link opens its post on the Home tab.

const admin = adminApi(e2eUrl, e2eAdminKey);
/**
 * Feeds the tests that run in both languages. The button text is written out instead of taken from
 * t because the language screen shows each language under its own name, whichever one is in use.
 */
const languages = [
  { language: 'en', t: en, button: 'English' },
  { language: 'ur', t: ur, button: 'اردو' },
] as const;

test('first launch in English: language, introduction without a restart, sign-in; a reload keeps the introduction done', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Select language')).toBeVisible();
  await expect(page.getByText('زبان منتخب کریں')).toBeVisible();
  await snap(page, testInfo, 'language');
  // Set before the choice, so that the later read tells a change inside the running app from a
  // restart.
  await markPage(page);

  await page.getByText('English', { exact: true }).click();
  await expect(page.getByText('Select your Halqa')).toBeVisible();
  expect(await pageIsMarked(page)).toBe(true);
  await snap(page, testInfo, 'intro-1-en');
  // The steps of the introduction are in the page together, with a "Next" each, so the index picks
  // the step: first, then nth(1), with nth(2) for the third.
  await page.getByText('Next', { exact: true }).first().click();
  await expect(page.getByText('Post your problem and get up-votes to solve them.')).toBeVisible();
  // Being visible is not enough, as that also holds for a button scrolled out of sight. A ratio of
  // 1 asks for the whole button in view, so the picture is taken once the step has slid in.
  await expect(page.getByRole('button', { name: 'Next' }).nth(1)).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'intro-2-en');
  await page.getByText('Next', { exact: true }).nth(1).click();
  await expect(
    page.getByText('See problems in your area and up-vote to solve them.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' }).nth(2)).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'intro-3-en');

  // This run leaves the last step by "Skip"; the Urdu run leaves it by "Next". Both must end at
  // the sign-in form.
  await page.getByText('Skip', { exact: true }).nth(2).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Forgot password')).toBeVisible();
  await snap(page, testInfo, 'sign-in-en');

  await page.reload();
  await expect(page.getByText('Forgot password')).toBeVisible();
  // The absence checks come after the form is seen. Right after the reload they would pass on a
  // page that is still empty.
  await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Select language')).toHaveCount(0);
});

test('"اردو" stores the choice and restarts right to left in Urdu, without the language screen', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Select language')).toBeVisible();
  await markPage(page);
  await page.getByText('اردو', { exact: true }).click();

  // Waiting for the Urdu text comes first because pageIsMarked reads once and could otherwise
  // still meet the old page.
  await expect(page.getByText(ur.tutorial.select_halqa)).toBeVisible();
  // The mark is gone: unlike English, this choice loads the page anew to turn the layout round.
  expect(await pageIsMarked(page)).toBe(false);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => window.localStorage.getItem('language'))).toBe('ur');
  await expect(page.getByText('Select language')).toHaveCount(0);
  await snap(page, testInfo, 'intro-1-ur');
  await page.getByText(ur.dashboard.next, { exact: true }).first().click();
  await expect(page.getByRole('button', { name: ur.dashboard.next }).nth(1)).toBeInViewport({
    ratio: 1,
  });
  await snap(page, testInfo, 'intro-2-ur');
  await page.getByText(ur.dashboard.next, { exact: true }).nth(1).click();
  await expect(page.getByRole('button', { name: ur.dashboard.next }).nth(2)).toBeInViewport({
    ratio: 1,
  });
  await snap(page, testInfo, 'intro-3-ur');

  await page.getByText(ur.dashboard.next, { exact: true }).nth(2).click();
  await expect(page.getByRole('heading', { name: ur.sign_in.sign_in })).toBeVisible();
  await expect(page.getByText(ur.sign_in.forgot_password)).toBeVisible();
  await snap(page, testInfo, 'sign-in-ur');
});

test.describe('on a narrow phone', () => {
  // A width of 320 is the number the checks below are worked out from; change them together.
  test.use({ viewport: { width: 320, height: 568 } });

  for (const { language, t, button } of languages) {
    test(`the screens fit the width, edge to edge (${language})`, async ({ page }, testInfo) => {
      // The scroll width grows past the viewport as soon as something sticks out sideways, so it
      // must equal the viewport's 320 exactly.
      const fitsWidth = async () => {
        const width = await page.evaluate(() => document.documentElement.scrollWidth);
        expect(width).toBe(320);
        const next = await page
          .getByRole('button', { name: t.dashboard.next })
          .first()
          .boundingBox();
        // The button keeps a margin of 20 on both sides: 20 + 280 + 20 = 320. As the margins are
        // equal, the same numbers hold right to left. An element without a box gives null, which
        // fails here.
        expect(next).toMatchObject({ x: 20, width: 280 });
      };
      await chooseLanguage(page, button);
      await expect(page.getByText(t.tutorial.select_halqa)).toBeVisible();
      await fitsWidth();
      await snap(page, testInfo, `intro-1-narrow-${language}`);
      await page.getByText(t.dashboard.skip, { exact: true }).first().click();
      await expect(page.getByText(t.sign_in.forgot_password)).toBeVisible();
      // The sign-in form is measured by its width alone; the button measured in fitsWidth belongs
      // to the introduction.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
      await snap(page, testInfo, `sign-in-narrow-${language}`);
    });
  }
});

test.describe('on a phone set to Urdu', () => {
  // Sets the language the browser reports. Nothing is stored yet at the first launch, so this is
  // what the app has to go by.
  test.use({ locale: 'ur-PK' });

  test('the first launch turns right to left at once and asks for the language; "English" keeps Urdu until the next launch', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.getByText('Select language')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Still null: the direction came from the device, and the app must not store that as if the
    // resident had chosen it.
    expect(await page.evaluate(() => window.localStorage.getItem('language'))).toBeNull();
    await snap(page, testInfo, 'language-ur-device');
    await markPage(page);

    await page.getByText('English', { exact: true }).click();
    await expect(page.getByText(ur.tutorial.select_halqa)).toBeVisible();
    // The mark is still there, so no restart took place. That is why the app goes on in Urdu
    // although the storage read below already gives "en".
    expect(await pageIsMarked(page)).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await page.evaluate(() => window.localStorage.getItem('language'))).toBe('en');
    await page.getByText(ur.dashboard.skip, { exact: true }).first().click();
    await expect(page.getByText(ur.sign_in.forgot_password)).toBeVisible();

    // The reload stands for the next launch. The stored "en" now wins over the device's Urdu, and
    // the layout turns left to right.
    await page.reload();
    await expect(page.getByText('Forgot password')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByText('Select language')).toHaveCount(0);
  });
});

for (const { language, t, button } of languages) {
  test(`sign-in of an account made through the cloud reaches the tabs (${language})`, async ({
    page,
  }, testInfo) => {
    const resident = newResident();
    await createVerifiedAccount(resident);
    await chooseLanguage(page, button);
    await signInThroughForm(page, t, resident);

    for (const label of [t.mna.home, t.mna.mna, t.create_post.post_btn, t.more.more]) {
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    }
    // Home must be selected without a click. It is photographed here, so the loop below covers the
    // other three tabs.
    await expect(page.getByRole('tab', { name: t.mna.home })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await snap(page, testInfo, `tabs-home-${language}`);
    // The second entry is a name for the picture file that stays the same in both languages,
    // unlike the label that is clicked.
    for (const [tab, name] of [
      [t.mna.mna, 'mna'],
      [t.create_post.post_btn, 'post'],
      [t.more.more, 'more'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      // Waits until the tab is marked as selected, so that the picture does not show the one
      // before it.
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await snap(page, testInfo, `tabs-${name}-${language}`);
    }
  });
}

test('a wrong password shows the service text in the toast', async ({ page }) => {
  const resident = newResident();
  await createVerifiedAccount(resident);
  await chooseLanguage(page, 'English');
  // The spread keeps the registered e-mail and replaces just the password, so the refusal can only
  // be about the password.
  await signInThroughForm(page, en, { ...resident, password: 'not-the-password' });
  await expect(
    page.getByText('The password is invalid or the user does not have a password.'),
  ).toBeVisible();
  // The form must still be there for another try.
  await expect(page.getByText('Forgot password')).toBeVisible();
});

test('in Urdu, sign-in with an address nobody has shows the Urdu message in the toast', async ({
  page,
}, testInfo) => {
  await chooseLanguage(page, 'اردو');
  // This resident is never passed to createVerifiedAccount, so the cloud has no account under the
  // address.
  await signInThroughForm(page, ur, { ...newResident(), password: 'secret123' });
  // The toast has to be in view as a whole; a message cut off at the edge would still count as
  // visible.
  await expect(page.getByText(ur.error_code.no_user)).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'sign-in-no-user-ur');
});

test('in Urdu, forgot password without an e-mail asks for one', async ({ page }, testInfo) => {
  await chooseLanguage(page, 'اردو');
  await page.getByText(ur.dashboard.skip, { exact: true }).first().click();
  await page.getByText(ur.sign_in.forgot_password).click();
  await expect(page.getByText(ur.sign_in.provide_email)).toBeVisible();
  await page.waitForTimeout(500);
  await snap(page, testInfo, 'forgot-password-alert-ur');
});

test('forgot password with a malformed address asks for an e-mail', async ({ page }, testInfo) => {
  await chooseLanguage(page, 'English');
  await page.getByText('Skip', { exact: true }).first().click();
  // The part after the @ has no dot, which the form rejects while it is being filled in, before
  // anything is sent. "Forgot password" then asks for an e-mail, the prompt the Urdu test gets
  // with an empty field.
  await page.getByLabel('Email', { exact: true }).fill('ayesha@example');
  await expect(page.getByText('Please provide valid email address')).toBeVisible();
  await snap(page, testInfo, 'sign-in-invalid-email-en');
  await page.getByText('Forgot password').click();
  await expect(page.getByText('Please Provide Email')).toBeVisible();
  // The dialog fades in; the picture is of it in full.
  await page.waitForTimeout(500);
  await snap(page, testInfo, 'forgot-password-alert-en');
});

test('forgot password with a registered address sends the reset e-mail', async ({ page }) => {
  const resident = newResident();
  await createVerifiedAccount(resident);
  await chooseLanguage(page, 'English');
  await page.getByText('Skip', { exact: true }).first().click();
  await page.getByLabel('Email', { exact: true }).fill(resident.email);
  await page.getByText('Forgot password').click();
  await expect(page.getByText('forget password link sended to your email')).toBeVisible();
  // The mail is polled for, so it may reach the outbox a little after the message appears. The
  // filter by kind and address leaves out text messages and other residents' mail.
  await expect
    .poll(async () => (await admin.outbox({ kind: 'email', to: resident.email })).length)
    .toBe(1);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('forget password link sended to your email')).toHaveCount(0);
});

test('a short link to a post, opened while signed in, shows the post on the Home tab', async ({
  page,
}, testInfo) => {
  const resident = newResident();
  const account = await createVerifiedAccount(resident);
  const postId = await createApprovedPost(account, 'Street light out');
  const shortLink = await shortLinkToPost(account, postId, `${e2eUrl}/l`);

  await chooseLanguage(page, 'English');
  await signInThroughForm(page, en, resident);
  // Sign-in has to be finished before the link is opened, because goto loads the page anew and the
  // app then relies on the stored session.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  await page.goto(shortLink);
  // The short address must have given way to the post's own one, with the id of the post created
  // above.
  await expect(page).toHaveURL(`${e2eUrl}/post/${postId}`);
  await expect(page.getByText('Post details')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'post-from-link-en');

  // The back button is named after the screen it leaves, in the form "back: title", so both texts
  // are needed to find it.
  await page.getByRole('button', { name: `${en.a11y.back}: ${en.mna.post_details}` }).click();
  await expect(page.getByText('Post details')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});
