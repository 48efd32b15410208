/*
 * These tests put posts into the cloud through helpers, with chosen dates and approval, and then
 * read, vote on, share and browse them through the app. Most residents come from neighbours(),
 * which gives each call a constituency of its own, so the tests can compare whole lists of cards.
 * Where two residents act at the same time, each gets a browser context through openApp; tests
 * with one resident use the page that Playwright supplies. Sign-in returns the texts of the chosen
 * language, and the controls are found by those texts, which lets one scenario run in English and
 * in Urdu.
 */
import { randomUUID } from 'node:crypto';

import { expect, type Browser, type Locator, type Page, test } from '@playwright/test';

import { e2eUrl } from './env';
import { adminCommand } from './support/adminCommand';
import { jpegPhoto } from './support/photos';
import { newResident, type Resident } from './support/residents';
import { markPage, pageIsMarked, snap } from './support/screens';
import { signInAs } from './support/signIn';
import type { Language, Texts } from './support/signUpJourney';
import {
  createPost,
  createVerifiedAccount,
  shortLinkToPost,
  testConstituency,
  type VerifiedAccount,
} from './support/verifiedAccount';

// The Home feed, the post details and My posts, live against the local cloud: what one
// resident posts, votes and shares shows in the other's open app.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The resident is what signs in through the app; the account is what the helpers use to create
 * posts in that resident's name.
 */
interface Neighbour {
  resident: Resident;
  account: VerifiedAccount;
}

/** Residents of one constituency of their own, so that no other test's posts show up. */
async function neighbours(count: number): Promise<Neighbour[]> {
  // The id is drawn once, before the accounts are made, so everyone from one call shares it. Two
  // calls give two different constituencies, which the link test relies on.
  const constituency = testConstituency(randomUUID().slice(0, 8));
  // The accounts are created side by side, and Promise.all keeps their order.
  return Promise.all(
    Array.from({ length: count }, async () => {
      const resident = newResident();
      return {
        resident,
        account: await createVerifiedAccount(resident, { selectedConstituency: constituency }),
      };
    }),
  );
}

/** A page of its own browser context (its own storage: another device), signed in. */
async function openApp(browser: Browser, language: Language, resident: Resident) {
  // The size repeats that of the supplied page, so pictures from both kinds of page are
  // comparable.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const t = await signInAs(page, language, resident);
  return { context, page, t };
}

/** The names of the cards in the order shown (their text holds the picture glyph too). */
const cardNames = (cards: Locator) =>
  expect.poll(() => cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label'))));

/**
 * The count is part of the button's name, so finding the button also checks the count. Without
 * exact, a search for 1 would accept 10 as well.
 */
const voteButton = (page: Page, t: Texts, count: number) =>
  page.getByRole('button', { name: `${t.dashboard.up_vote} ${count}`, exact: true });

// B's app is open before the approval and A's before the vote, so both changes have to reach a
// page already on screen. The supplied page is used just to draw the photo.
test('an approved post reaches the open feed of a neighbour, whose votes show live', async ({
  browser,
  page: painter,
}, testInfo) => {
  const [a, b] = await neighbours(2);
  // The post starts unapproved, which is why B's feed can first be shown empty.
  const postId = await createPost(a.account, {
    title: 'Street light out on Shahi Bazaar',
    photos: [await jpegPhoto(painter, 10)],
    approved: false,
  });

  const appB = await openApp(browser, 'en', b.resident);
  const { t } = appB;
  await expect(appB.page.getByText(t.create_post.no_new_post)).toBeVisible();
  await snap(appB.page, testInfo, 'feed-empty-en');
  // The mark is set on the empty feed and checked after the post appears, so the feed must have
  // changed within the same loaded page.
  await markPage(appB.page);

  // The command's printed answer is checked first, so a failed approval shows up here and not as a
  // timeout in the feed.
  expect(await adminCommand('approve', postId)).toContain(`Approved ${postId}`);
  await expect(appB.page.getByText('Street light out on Shahi Bazaar')).toBeVisible();
  expect(await pageIsMarked(appB.page)).toBe(true);

  // A follows the post in details while B votes from the grid.
  const appA = await openApp(browser, 'en', a.resident);
  await appA.page.getByRole('button', { name: 'Street light out on Shahi Bazaar' }).click();
  await expect(appA.page.getByText(t.mna.post_details)).toBeVisible();
  await expect(voteButton(appA.page, t, 0)).toBeVisible();

  await voteButton(appB.page, t, 0).click();
  await expect(voteButton(appB.page, t, 1)).toHaveAttribute('aria-pressed', 'true');
  // The count is shared but the pressed state belongs to the viewer: after B's vote A sees 1 as
  // well, yet A's own button stays unpressed.
  await expect(voteButton(appA.page, t, 1)).toHaveAttribute('aria-pressed', 'false');
  await snap(appB.page, testInfo, 'feed-voted-en');
  await snap(appA.page, testInfo, 'details-counted-en');

  // A second press takes the vote back, so the count returns from 1 to 0 in both apps.
  await voteButton(appB.page, t, 1).click();
  await expect(voteButton(appB.page, t, 0)).toHaveAttribute('aria-pressed', 'false');
  await expect(voteButton(appA.page, t, 0)).toBeVisible();
  await appA.context.close();
  await appB.context.close();
});

for (const language of ['en', 'ur'] as const) {
  test(`grid and pager, details from a card and back (${language})`, async ({ page }, testInfo) => {
    const [a] = await neighbours(1);
    const titles = ['Gas pressure low', 'Water main leaking', 'Rubbish not collected'];
    // Months count from 0 in Date.UTC, so the posts are dated 5, 6 and 7 March 2026. At 10:00 UTC
    // the day stays the same in most time zones, which the date check further down needs.
    for (const [index, title] of titles.entries()) {
      await createPost(a.account, {
        title,
        photos: [await jpegPhoto(page, index * 110)],
        createdAt: new Date(Date.UTC(2026, 2, 5 + index, 10)),
        approved: true,
      });
    }
    const t = await signInAs(page, language, a.resident);
    // reverse() works in place, so it is given a copy. The expected order is "Rubbish not
    // collected", "Water main leaking", "Gas pressure low".
    const newestFirst = [...titles].reverse();
    // The pattern accepts just the three titles, so other buttons on the page stay out of the
    // comparison.
    const cards = page.getByRole('button', { name: new RegExp(titles.join('|')) });
    await cardNames(cards).toEqual(newestFirst);
    await expect(page.getByText('NA-1 Chitral')).toBeVisible();
    await expect(page.locator('img').first()).toBeVisible();
    await snap(page, testInfo, `grid-${language}`);

    await page.getByRole('button', { name: t.feed.compact_view }).click();
    await expect(page.getByRole('button', { name: t.feed.immersive_view })).toBeVisible();
    // In the pager a post may be on the page yet scrolled out of sight, so the checks ask for the
    // viewport rather than for visibility.
    await expect(page.getByText(newestFirst[0])).toBeInViewport();
    // Three posts in the feed give three dots.
    await expect(page.getByTestId('pager-dots').first().getByTestId(/^dot/)).toHaveCount(3);
    await snap(page, testInfo, `pager-1-${language}`);
    // The arrow works by keyboard as well as by mouse.
    await page.getByRole('button', { name: t.feed.next_post }).first().focus();
    // Enter goes to the focused arrow, so this page turn happens without a pointer.
    await page.keyboard.press('Enter');
    await expect(page.getByText(newestFirst[1])).toBeInViewport();
    await expect(page.getByText(newestFirst[0])).not.toBeInViewport();
    await snap(page, testInfo, `pager-2-${language}`);
    // Going back to the first post gives the swipe below a known start.
    await page.getByRole('button', { name: t.feed.previous_post }).nth(0).click();
    await expect(page.getByText(newestFirst[0])).toBeInViewport();
    // A sideways swipe of the trackpad turns the page too.
    await page.mouse.move(195, 300);
    // The wheel acts on what lies under the pointer, hence the move to the middle of the width
    // first. A sideways distance of 390 is the full width of the view, which is one page.
    await page.mouse.wheel(390, 0);
    await expect(page.getByText(newestFirst[1])).toBeInViewport();

    await page.getByRole('button', { name: t.feed.immersive_view }).click();
    // This opens the middle post, "Water main leaking", so 6 March must be shown and 5 March must
    // not.
    await page.getByRole('button', { name: newestFirst[1] }).click();
    await expect(page.getByRole('button', { name: t.mna.post_details })).toBeVisible();
    await expect(page.getByText('05-Mar-2026')).toHaveCount(0);
    await expect(page.getByText('06-Mar-2026')).toBeVisible();
    await expect(page.getByText(t.create_post.approved)).toBeVisible();
    // The resident is the author here, but the post is approved, and an approved post offers no
    // editing. The pending post in the My posts test does offer it.
    await expect(page.getByRole('button', { name: t.create_post.edit_post })).toHaveCount(0);
    await snap(page, testInfo, `details-${language}`);
    // The title of the details view is also the button that closes it.
    await page.getByRole('button', { name: t.mna.post_details }).click();
    await cardNames(cards).toEqual(newestFirst);
    // The browser's back button closes an opened post as well, and stays in the app.
    await cards.last().click();
    await expect(page.getByRole('heading', { name: t.mna.post_details })).toBeVisible();
    // Seeing the cards again in the same order proves that the step back closed the post and did
    // not leave the app.
    await page.goBack();
    await cardNames(cards).toEqual(newestFirst);
  });
}

for (const language of ['en', 'ur'] as const) {
  test(`a shared link opens the post for whoever follows it; another constituency’s post is not available (${language})`, async ({
    browser,
    page: painter,
  }, testInfo) => {
    const [a, b] = await neighbours(2);
    // A separate call puts this resident in another constituency than the first two.
    const [elsewhere] = await neighbours(1);
    const postId = await createPost(a.account, {
      title: 'Open manhole near the school',
      photos: [await jpegPhoto(painter, 200)],
      approved: true,
    });
    // This post is approved as well, so its constituency is what sets it apart from the one B may
    // open.
    const foreignId = await createPost(elsewhere.account, {
      title: 'Not in this constituency',
      approved: true,
    });

    const appB = await openApp(browser, language, b.resident);
    const { page, t, context } = appB;
    // Reading the clipboard back needs a permission, which is given for the app's origin before
    // the link is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eUrl });
    await page.getByRole('button', { name: 'Open manhole near the school' }).click();
    await page.getByRole('button', { name: t.feed.share }).click();
    const dialog = page.getByRole('dialog', { name: t.successScreen.share_post_msg });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(t.successScreen.tavrin, { exact: true })).toBeVisible();
    // The text on screen is kept as the reference: the clipboard must hold exactly this link, and
    // the follower opens it.
    const link = (await dialog.getByTestId('share-link').textContent()) ?? '';
    // The check covers the beginning of the link, since the part after /l/s/ is not known
    // beforehand.
    expect(link).toMatch(new RegExp(`^${e2eUrl}/l/s/`));
    // The link reads as Latin text does, left to right from the left, in either language.
    await expect(dialog.getByTestId('share-link')).toHaveCSS('direction', 'ltr');
    await expect(dialog.getByTestId('share-link')).toHaveCSS('text-align', 'left');
    await expect(dialog.getByTestId('share-link')).toHaveCSS('font-family', 'Raleway-Regular');
    await dialog.getByRole('button', { name: t.feed.copy_link }).click();
    await expect(dialog.getByRole('button', { name: t.feed.link_copied })).toBeVisible();
    // The picture waits for the dialog's fade-in to end.
    await page.waitForTimeout(500);
    await snap(page, testInfo, `share-dialog-${language}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await dialog.getByRole('button', { name: t.a11y.close }).click();
    await expect(dialog).toHaveCount(0);

    // A second page in B's context shares B's sign-in but loads the app from the start, as a
    // followed link does.
    const follower = await context.newPage();
    await follower.goto(link);
    // The short link must end at the post's own address, which contains the post's id.
    await expect(follower).toHaveURL(`${e2eUrl}/post/${postId}`);
    await expect(follower.getByText('Open manhole near the school')).toBeVisible();
    await expect(follower.getByText(t.mna.post_details)).toBeVisible();

    // B's app never lists this post, so its short link is made through the helper with the other
    // author's account.
    await follower.goto(await shortLinkToPost(elsewhere.account, foreignId, `${e2eUrl}/l`));
    await expect(follower.getByText(t.feed.post_unavailable)).toBeVisible();
    await expect(follower.getByText('Not in this constituency')).toHaveCount(0);
    // Beside the title, the actions must be missing too: the post can be neither shared nor voted
    // on from here.
    await expect(follower.getByRole('button', { name: t.feed.share })).toHaveCount(0);
    await expect(
      follower.getByRole('button', { name: new RegExp(t.dashboard.up_vote) }),
    ).toHaveCount(0);
    await snap(follower, testInfo, `not-available-${language}`);
    // The way out leads to B's own feed, so an unavailable link is no dead end.
    await follower.getByRole('button', { name: t.mna.post_details }).click();
    await expect(
      follower.getByRole('button', { name: 'Open manhole near the school' }),
    ).toBeVisible();
    await context.close();
  });
}

for (const language of ['en', 'ur'] as const) {
  test(`My posts: pending and approved, newest first, closed by the arrow and by back (${language})`, async ({
    page,
  }, testInfo) => {
    const [a] = await neighbours(1);
    // The days run 1, 3, 2, so the order of creation differs from the order of dates. A list that
    // merely reversed creation would start with "Blocked drain" and fail.
    const posts = [
      { title: 'Broken water pipe', approved: true, day: 1 },
      { title: 'Loose electric wire', approved: false, day: 3 },
      { title: 'Blocked drain', approved: true, day: 2 },
    ];
    for (const [index, post] of posts.entries()) {
      await createPost(a.account, {
        ...post,
        photos: [await jpegPhoto(page, 40 + index * 90)],
        createdAt: new Date(Date.UTC(2026, 0, post.day, 9)),
      });
    }
    const t = await signInAs(page, language, a.resident);
    await page.getByRole('tab', { name: t.more.more }).click();
    await page.getByRole('button', { name: t.more.my_post }).click();
    await expect(page.getByRole('heading', { name: t.create_post.my_post_create })).toBeVisible();
    const cards = page.getByRole('button', {
      name: /Broken water pipe|Loose electric wire|Blocked drain/,
    });
    // By date the order is day 3, day 2, day 1, with pending and approved posts mixed in one list.
    await cardNames(cards).toEqual(['Loose electric wire', 'Blocked drain', 'Broken water pipe']);
    await snap(page, testInfo, `my-posts-${language}`);

    await cards.first().click();
    await expect(page.getByRole('heading', { name: t.mna.post_details })).toBeVisible();
    await expect(page.getByText(t.create_post.pending)).toBeVisible();
    await expect(page.getByRole('button', { name: t.create_post.edit_post })).toBeVisible();
    // A pending post offers editing but no sharing; its author is the one looking at it.
    await expect(page.getByRole('button', { name: t.feed.share })).toHaveCount(0);
    await snap(page, testInfo, `my-post-pending-${language}`);
    await page.getByRole('button', { name: t.mna.post_details }).click();
    await expect(page.getByRole('heading', { name: t.create_post.my_post_create })).toBeVisible();

    // The second card is "Blocked drain", which is approved, so the state shown must change with
    // the post opened.
    await cards.nth(1).click();
    await expect(page.getByText(t.create_post.approved)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: t.create_post.my_post_create })).toBeVisible();
    // The first step back closed the post; this one closes My posts and returns to the menu it was
    // opened from.
    await page.goBack();
    await expect(page.getByRole('button', { name: t.more.my_post })).toBeVisible();
  });
}

for (const language of ['en', 'ur'] as const) {
  test(`the constituency name opens the selection; saving another shows its feed (${language})`, async ({
    page,
  }, testInfo) => {
    const [a] = await neighbours(1);
    await createPost(a.account, { title: 'Pothole on the ring road', approved: true });
    // This constituency has to be one that the app's search offers, so a made-up one will not do
    // here.
    const islamabad = {
      id: 'NA-54',
      Constituency: 'NA-54 Islamabad-III',
      name: 'Islamabad-III',
    };
    const [there] = await Promise.all([
      (async () => {
        const resident = newResident();
        return createVerifiedAccount(resident, { selectedConstituency: islamabad });
      })(),
    ]);
    // Other residents may have posts in this constituency too. The random ending makes this title
    // recognisable, and the test looks for it instead of comparing the whole list.
    const title = `Sewage overflow ${randomUUID().slice(0, 6)}`;
    await createPost(there, { title, approved: true });

    const t = await signInAs(page, language, a.resident);
    await expect(page.getByRole('button', { name: 'Pothole on the ring road' })).toBeVisible();
    // The name shown above the feed is itself the button that opens the selection.
    await page.getByRole('button', { name: 'NA-1 Chitral' }).click();
    await expect(page.getByText(t.tutorial.select_area)).toBeVisible();
    await snap(page, testInfo, `change-constituency-${language}`);
    await page.getByLabel(t.tutorial.select_name_or_halqa).click();
    await page.getByPlaceholder(t.tutorial.type_name_or_halqa).fill('54');
    await page.getByText('NA-54 Islamabad-III').click();
    await page.getByRole('button', { name: t.tutorial.save_area }).click();

    await expect(page.getByRole('button', { name: 'NA-54 Islamabad-III' })).toBeVisible();
    await expect(page.getByRole('button', { name: title })).toBeVisible();
    // The old post must be gone as well, since a feed that merely added the new constituency's
    // posts would pass the check before this one.
    await expect(page.getByRole('button', { name: 'Pothole on the ring road' })).toHaveCount(0);
    await snap(page, testInfo, `other-constituency-${language}`);
  });
}
