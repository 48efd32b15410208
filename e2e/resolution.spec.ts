/*
 * Takes one approved post from open to in progress, resolved and reopened, and after each change
 * compares what the moderator, the two residents and the public endpoint see. Each resident gets a
 * separate browser context through openApp, while the page fixture only serves to make the photo.
 * The order counts: the vote and both devices must be in place before the first change, because
 * the console reports how many devices were told. Each banner is put away before the next state is
 * announced.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { e2eModerator, e2eUrl } from './env';
import { openConsole, recordDevice } from './support/moderation';
import { jpegPhoto } from './support/photos';
import { newResident, type Resident } from './support/residents';
import { snap } from './support/screens';
import { signInAs } from './support/signIn';
import type { Language, Texts } from './support/signUpJourney';
import {
  createPost,
  createVerifiedAccount,
  testConstituency,
  type VerifiedAccount,
} from './support/verifiedAccount';

// Closing the loop: a moderator answers an approved post in the console; the author and a
// resident who voted for it follow it live in the app and hear of each new state in their own
// language; the author says it is still a problem; the console and the public see it reopened.

const phone = { width: 390, height: 844 };

// Playwright allows a test 30 seconds by default. One test here signs in two residents, opens the
// console and waits for three changes of state to arrive, so it gets 120 seconds.
test.describe.configure({ timeout: 120_000 });

/** A device of its own, signed in, its push identifier in the resident's record. */
async function openApp(
  browser: Browser,
  language: Language,
  resident: Resident,
  account: VerifiedAccount,
) {
  // A context has its own cookies and storage, so author and voter can be signed in side by side
  // in one browser.
  const page = await (await browser.newContext({ viewport: phone })).newPage();
  const t = await signInAs(page, language, resident);
  await recordDevice(page, account);
  return { page, t };
}

/**
 * Reads the post as the public does, with no sign-in. The endpoint answers a list even for a
 * single id, so the first entry is taken.
 */
async function publicRequest(id: string) {
  const response = await fetch(`${e2eUrl}/open311/v2/requests/${id}.json`);
  const [request] = (await response.json()) as { status: string; status_notes: string | null }[];
  return { status: request.status, notes: request.status_notes };
}

/** The banner of a notification: its line is seen, then it is put away. */
async function heard(page: Page, t: Texts, line: string) {
  const banner = page.getByTestId('push-banner');
  await expect(banner.getByText(line, { exact: true })).toBeVisible();
  await banner.getByRole('button', { name: t.dashboard.ok }).click();
  // Waiting for the banner to go ensures that the next call sees a new notification and not the
  // rest of this one.
  await expect(banner).toHaveCount(0);
}

/** Asks a change of the open post in the console and confirms it, with the keyboard alone. */
async function change(moderator: Page, button: string, question: string) {
  // The button on the post and the one that confirms in the dialog share a name, so each is looked
  // up inside its own container.
  await moderator.getByRole('article').getByRole('button', { name: button, exact: true }).focus();
  await moderator.keyboard.press('Enter');
  const dialog = moderator.getByRole('dialog', { name: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).focus();
  await moderator.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
}

for (const language of ['en', 'ur'] as const) {
  test(`the office answers a post, its followers hear of it, the author reopens it (${language})`, async ({
    browser,
    page: painter,
  }, testInfo) => {
    // Author and voter share one constituency, made anew for each run, so that the voter's app
    // shows the author's post.
    const constituency = testConstituency(randomUUID().slice(0, 8));
    const [author, voter] = [newResident(), newResident()];
    const authorAccount = await createVerifiedAccount(author, {
      selectedConstituency: constituency,
    });
    const voterAccount = await createVerifiedAccount(voter, { selectedConstituency: constituency });
    // The title finds the post in the app, the console and the audit log, so it has to be unique.
    // It also goes into a RegExp, where its letters, spaces and hexadecimal digits have no special
    // meaning.
    const title = `Gas leak by the school ${randomUUID().slice(0, 6)}`;
    const postId = await createPost(authorAccount, {
      title,
      photos: [await jpegPhoto(painter, 30)],
      approved: true,
    });

    const voterApp = await openApp(browser, language, voter, voterAccount);
    const { t } = voterApp;
    // The count is part of the button's name, so this finds it only while it stands at 0. A click
    // needs exactly one match, so a second post without votes in this feed would make it fail.
    await voterApp.page
      .getByRole('button', { name: `${t.dashboard.up_vote} 0`, exact: true })
      .click();
    // The vote has to be counted before the moderator acts, since it is what makes this resident
    // one of those who are told.
    await expect(
      voterApp.page.getByRole('button', { name: `${t.dashboard.up_vote} 1`, exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    const authorApp = await openApp(browser, language, author, authorAccount);
    // The author watches from the post's details and the voter from the feed, so both views are
    // checked for the change.
    await authorApp.page.getByRole('button', { name: title }).click();
    await expect(authorApp.page.getByText(t.mna.post_details)).toBeVisible();

    const moderator = await openConsole(browser);
    await moderator.getByRole('button', { name: 'Approved posts' }).click();
    // A locator is looked up afresh at each use, so the same item can show "Open" now and the
    // reopened state at the end.
    const item = moderator.getByRole('button', { name: new RegExp(title) });
    await item.click();
    await expect(item).toContainText('Open');
    await change(moderator, 'Mark in progress', `Mark “${title}” in progress?`);
    // Two devices are the author's one and the voter's one, both recorded by openApp.
    await expect(
      moderator.getByText(
        `Marked “${title}” in progress. Its author and voters were told on 2 devices.`,
      ),
    ).toBeVisible();

    const inProgress = `${t.resolution.in_progress}`;
    // Neither page is reloaded after the moderator's change, so the new state has to arrive live.
    await expect(authorApp.page.getByText(inProgress, { exact: true })).toBeVisible();
    await expect(voterApp.page.getByText(inProgress, { exact: true })).toBeVisible();
    // The words of the notification are spelled out here and not taken from t, so a change in
    // their wording fails the test.
    const told = language === 'en' ? 'In progress' : 'کام جاری ہے';
    await heard(authorApp.page, t, `${told}: ${title}`);
    await heard(voterApp.page, t, `${told}: ${title}`);
    await snap(voterApp.page, testInfo, `feed-in-progress-${language}`);
    // To the public a post in progress is still 'open', and without a note from the office the
    // notes are null.
    expect(await publicRequest(postId)).toEqual({ status: 'open', notes: null });

    const note = 'SNGPL mended the pipe on Tuesday.';
    // The note has to be in its field before the change is confirmed. It comes back as the
    // response in the app and as the notes of the public record.
    await moderator.getByLabel(/Public note/).focus();
    await moderator.keyboard.type(note);
    await snap(moderator, testInfo, `console-response-${language}`);
    await change(moderator, 'Mark resolved', `Mark “${title}” resolved?`);
    // Only the start of the message is matched; what follows it is left unchecked.
    await expect(
      moderator.getByText(`Marked “${title}” resolved.`, { exact: false }),
    ).toBeVisible();

    const resolvedText = language === 'en' ? 'Resolved' : 'حل ہو گیا';
    await heard(voterApp.page, t, `${resolvedText}: ${title}`);
    await heard(authorApp.page, t, `${resolvedText}: ${title}`);
    const details = authorApp.page;
    await expect(details.getByText(t.resolution.resolved, { exact: true })).toBeVisible();
    await expect(details.getByText(t.resolution.response, { exact: true })).toBeVisible();
    await expect(details.getByText(note)).toBeVisible();
    await snap(details, testInfo, `details-resolved-${language}`);
    expect(await publicRequest(postId)).toEqual({ status: 'closed', notes: note });
    // Only the author is offered to say it is still a problem.
    await voterApp.page.getByRole('button', { name: title }).click();
    // Seeing the note first proves that the details are open. Otherwise the count of zero below
    // could pass on a page that has not been drawn yet.
    await expect(voterApp.page.getByText(note)).toBeVisible();
    await expect(
      voterApp.page.getByRole('button', { name: t.resolution.still_a_problem }),
    ).toHaveCount(0);

    await details.getByRole('button', { name: t.resolution.still_a_problem }).click();
    const question = details.getByRole('alertdialog', {
      name: t.resolution.still_a_problem_question,
    });
    await expect(question).toBeVisible();
    await snap(details, testInfo, `still-a-problem-${language}`);
    // The dialog's button has the same text as the one that opened it, so it is looked up inside
    // the dialog.
    await question.getByRole('button', { name: t.resolution.still_a_problem }).click();
    // Reopening removes the resolved state and the offer to reopen, but the office's note stays to
    // be read.
    await expect(details.getByText(t.resolution.resolved, { exact: true })).toHaveCount(0);
    await expect(details.getByText(note)).toBeVisible();
    await expect(details.getByRole('button', { name: t.resolution.still_a_problem })).toHaveCount(
      0,
    );
    await expect(voterApp.page.getByText(t.resolution.resolved, { exact: true })).toHaveCount(0);

    await expect(item).toContainText('Reopened by the author');
    await moderator.getByRole('button', { name: 'Audit log' }).click();
    const rows = moderator.getByRole('row', { name: new RegExp(title) });
    // The post has a row for each action, so the rows are narrowed by action: the reopening names
    // the author, the resolving names the moderator's label.
    await expect(rows.filter({ hasText: 'Reopened' })).toContainText('author');
    await expect(rows.filter({ hasText: 'Marked resolved' })).toContainText(e2eModerator.label);
    await snap(moderator, testInfo, `console-audit-reopened-${language}`);
    // The status is 'open' as it was in progress, but the notes are no longer null: the office's
    // answer outlives the reopening.
    expect(await publicRequest(postId)).toEqual({ status: 'open', notes: note });
  });
}
