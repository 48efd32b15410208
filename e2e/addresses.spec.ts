/*
 * Walks the browser build by clicks, history moves, reloads and typed addresses, and checks the
 * URL along with what the screen shows. The tests in the loop run once in English and once in
 * Urdu, with the labels taken from `textsOf`; the last one runs in English only. Tests that sign
 * in first create a resident of their own, and posts where they need them. Within a test the steps
 * build on the history left by those before, so adding or moving one navigation changes where a
 * later `goBack` or `goForward` leads.
 */
import { expect, type Page, test } from '@playwright/test';

import { e2eUrl } from './env';
import { newResident } from './support/residents';
import { PHONE, snap } from './support/screens';
import { chooseLanguage, signInAs, submitSignIn } from './support/signIn';
import { type Language, textsOf } from './support/signUpJourney';
import { createPost, createVerifiedAccount } from './support/verifiedAccount';

// Every screen of the browser build has an address: the browser's back and forward buttons move
// between screens as the app's own arrows do, a reload shows the screen again, and an address
// that needs a signed-in resident leads through sign-in to that screen.

test.use({ viewport: PHONE });

/**
 * Asks for the heading role and the exact name, because the same words can also stand on a tab or
 * a button, as `t.more.more` does.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Both checks retry until they hold, so this can follow a click or a history move without a wait
 * of its own. The heading is needed besides the URL, since the address can change before the
 * screen is drawn.
 */
async function expectAt(page: Page, path: string, headingText: string) {
  await expect(page).toHaveURL(`${e2eUrl}${path}`);
  await expect(heading(page, headingText)).toBeVisible();
}

// The language in each title keeps the titles distinct; Playwright refuses two tests of the same
// title in one file.
for (const language of ['en', 'ur'] as Language[]) {
  const t = textsOf(language);

  test(`the way in: its pages' addresses, back, forward and reload (${language})`, async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page).toHaveURL(`${e2eUrl}/welcome`);
    await chooseLanguage(page, language === 'en' ? 'English' : 'اردو');
    await expect(page).toHaveURL(`${e2eUrl}/intro`);
    // Playwright refuses to click when a text matches several elements, hence `first()`.
    await page.getByText(t.dashboard.skip, { exact: true }).first().click();
    await expectAt(page, '/sign-in', t.sign_in.sign_in);
    await page.getByText(t.sign_in.sign_up_msg).click();
    await expectAt(page, '/sign-up', t.sign_in.sign_up);
    await page.goBack();
    await expectAt(page, '/sign-in', t.sign_in.sign_in);
    await page.goForward();
    await expectAt(page, '/sign-up', t.sign_in.sign_up);
    // A reload drops the state of the running page, so the sign-up screen has to come back from
    // its address.
    await page.reload();
    await expectAt(page, '/sign-up', t.sign_in.sign_up);
    // The introduction, once seen, is not shown again at its address.
    await page.goto('/intro');
    await expectAt(page, '/sign-in', t.sign_in.sign_in);
    await snap(page, testInfo, `sign-in-at-its-address-${language}`);
  });

  test(`signed in: screens' addresses, back, forward and reload (${language})`, async ({
    page,
  }, testInfo) => {
    const resident = newResident();
    const account = await createVerifiedAccount(resident);
    // The two posts cover two ways to a post: the approved one is opened from the feed, the
    // pending one from the resident's own posts. Their ids become part of the expected addresses,
    // and the language in the title tells the posts of the two runs apart.
    const approved = await createPost(account, {
      title: `Open drain ${language}`,
      approved: true,
    });
    const pending = await createPost(account, { title: `Broken bench ${language}` });
    await signInAs(page, language, resident);
    await expect(page).toHaveURL(`${e2eUrl}/`);

    // A post of the feed, and back and forward between it and the feed.
    await page.getByRole('button', { name: `Open drain ${language}` }).click();
    await expectAt(page, `/post/${approved}`, t.mna.post_details);
    await page.goBack();
    await expect(page).toHaveURL(`${e2eUrl}/`);
    await expect(page.getByRole('button', { name: `Open drain ${language}` })).toBeVisible();
    await page.goForward();
    await expectAt(page, `/post/${approved}`, t.mna.post_details);
    await page.reload();
    await expectAt(page, `/post/${approved}`, t.mna.post_details);
    // The heading reads the same for any post; only the title shows that the right one was loaded
    // again.
    await expect(page.getByText(`Open drain ${language}`)).toBeVisible();
    // This is the app's own arrow, pressed right after a reload: it must still find the feed.
    await page.getByRole('button', { name: `${t.a11y.back}: ${t.mna.post_details}` }).click();
    await expect(page).toHaveURL(`${e2eUrl}/`);

    // The tabs and the More pages, and back through them: as the phone's back button does, back
    // from a tab leads to Home.
    await page.getByRole('tab', { name: t.mna.mna }).click();
    await expect(page).toHaveURL(`${e2eUrl}/mna`);
    await page.getByRole('tab', { name: t.create_post.post_btn }).click();
    await expectAt(page, '/new', t.create_post.create_post);
    await page.getByRole('tab', { name: t.more.more }).click();
    await expectAt(page, '/more', t.more.more);
    await page.getByRole('button', { name: t.more.my_post }).click();
    await expectAt(page, '/more/posts', t.create_post.my_post_create);
    await page.getByRole('button', { name: `Broken bench ${language}` }).click();
    await expectAt(page, `/more/posts/${pending}`, t.mna.post_details);
    await expect(page.getByText(t.create_post.pending)).toBeVisible();
    // From here the history is unwound: `/more/posts/<id>`, `/more/posts`, `/more`, then `/`. The
    // tabs `/mna` and `/new` were visited before `/more` but are passed over.
    await page.goBack();
    await expectAt(page, '/more/posts', t.create_post.my_post_create);
    await page.goBack();
    await expectAt(page, '/more', t.more.more);
    await page.goBack();
    await expect(page).toHaveURL(`${e2eUrl}/`);
    // Forward from Home returns to `/more`, the tab left last, and not to `/mna`, the first one
    // visited.
    await page.goForward();
    await expectAt(page, '/more', t.more.more);

    // Opened at their addresses.
    await page.goto('/more/profile');
    await expectAt(page, '/more/profile', t.my_profile.my_profile);
    await page.reload();
    await expectAt(page, '/more/profile', t.my_profile.my_profile);
    await page.goto(`/post/${pending}/edit`);
    await expectAt(page, `/post/${pending}/edit`, t.create_post.edit_post);
    // The filled title field shows that the form loaded the post from the id in its address alone,
    // with no earlier screen to hand it over.
    await expect(page.getByLabel(t.create_post.title_label, { exact: true })).toHaveValue(
      `Broken bench ${language}`,
    );
    // An unknown id keeps its address and the usual heading; the screen says that the post is
    // unavailable instead of redirecting.
    await page.goto('/post/no-such-post');
    await expectAt(page, '/post/no-such-post', t.mna.post_details);
    await expect(page.getByText(t.feed.post_unavailable)).toBeVisible();
    await snap(page, testInfo, `post-not-available-at-its-address-${language}`);
  });

  test(`a signed-out visit to a signed-in address goes through sign-in to it (${language})`, async ({
    page,
  }) => {
    const resident = newResident();
    await createVerifiedAccount(resident);
    await chooseLanguage(page, language === 'en' ? 'English' : 'اردو');
    // Language and introduction are dealt with first, so that the next address leads straight to
    // `/sign-in`. Without them the visit would begin at `/welcome`, as in the last test.
    await page.getByText(t.dashboard.skip, { exact: true }).first().click();
    await page.goto('/more/profile');
    await expect(page).toHaveURL(`${e2eUrl}/sign-in`);
    await submitSignIn(page, t, resident);
    await expectAt(page, '/more/profile', t.my_profile.my_profile);
    // The profile has to open inside its tab, so More must be marked as selected even though it
    // was never clicked.
    await expect(page.getByRole('tab', { name: t.more.more })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
}

test('a first visit to a post goes through the language choice and sign-in to the post', async ({
  page,
}) => {
  const resident = newResident();
  const account = await createVerifiedAccount(resident);
  // Approved, because the end of the test looks for this post in the feed.
  const postId = await createPost(account, { title: 'Flooded underpass', approved: true });
  const t = textsOf('en');
  // The wanted address has to survive the language choice, the introduction and sign-in before it
  // is reached.
  await page.goto(`/post/${postId}`);
  await expect(page).toHaveURL(`${e2eUrl}/welcome`);
  await page.getByText('English', { exact: true }).click();
  await page.getByText(t.dashboard.skip, { exact: true }).first().click();
  await submitSignIn(page, t, resident);
  await expectAt(page, `/post/${postId}`, t.mna.post_details);
  await expect(page.getByText('Flooded underpass')).toBeVisible();
  // Back leads to the feed beneath the post, as the arrow does.
  await page.getByRole('button', { name: `${t.a11y.back}: ${t.mna.post_details}` }).click();
  // The feed was not shown before in this test, so the arrow cannot merely return to a screen
  // already visited.
  await expect(page).toHaveURL(`${e2eUrl}/`);
  await expect(page.getByRole('button', { name: 'Flooded underpass' })).toBeVisible();
});
