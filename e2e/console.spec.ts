/*
 * These tests drive the moderation console in a real browser and check each outcome from more than
 * one side: the console's own screen, the author's open app, the author's list of posts and the
 * public request list. Posts are created and edited through support helpers, so a test decides
 * exactly when a post changes between two clicks of the moderator. The flow is mostly the same:
 * make an account, open the console, create or pick a post, answer the dialog, then ask the cloud
 * what is left. Order matters where something must arrive live, because the receiving page has to
 * be open before the post or the decision is made.
 */
import { expect, test, type Browser, type Locator } from '@playwright/test';

import { adminApi } from '../cloud/src/admin/client';
import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import { e2eAdminKey, e2eModerator, e2eUrl } from './env';
import { laptop, openConsole, recordDevice } from './support/moderation';
import { newResident } from './support/residents';
import { markPage, pageIsMarked, snap } from './support/screens';
import { chooseLanguage, signInThroughForm } from './support/signIn';
import {
  createPendingPost,
  createPost,
  createVerifiedAccount,
  editPost,
  ownPostIds,
  type VerifiedAccount,
} from './support/verifiedAccount';

// The moderation console: a moderator runs the queue at a laptop's size while residents have the
// app open, and the public reads approved posts through the Open311 API.

/** A resident signed in to the app in a browser of their own, their device's push id recorded. */
async function openApp(browser: Browser, language: 'en' | 'ur' = 'en') {
  // The texts must match the language picked below, because the sign-in form and the Home tab are
  // found by their visible words.
  const t = language === 'en' ? en : ur;
  const resident = newResident();
  const account = await createVerifiedAccount(resident);
  // A new context has storage of its own, so the resident's session never mixes with the
  // moderator's.
  const app = await (await browser.newContext()).newPage();
  await chooseLanguage(app, language === 'en' ? 'English' : 'اردو');
  await signInThroughForm(app, t, resident);
  // The Home tab shows that sign-in is complete; the device is recorded after that.
  await expect(app.getByRole('tab', { name: t.mna.home })).toBeVisible();
  // This has to happen before the caller approves anything: the expected count of one device told
  // rests on it.
  await recordDevice(app, account);
  return { app, account };
}

/**
 * The suffix is the time in milliseconds in base 36, so 1700000000000 becomes "loyw3v28". It holds
 * just letters and digits, which lets a title go into a RegExp without escaping.
 */
const uniqueTitle = (what: string) => `${what} ${Date.now().toString(36)}`;

/**
 * Asks for the public list without any key, as an outsider would. The ids it returns are compared
 * directly with post ids, so a request's id must stay the id of its post.
 */
async function publicRequestIds(): Promise<string[]> {
  const response = await fetch(`${e2eUrl}/open311/v2/requests.json?jurisdiction_id=NA-1`);
  return ((await response.json()) as { service_request_id: string }[]).map(
    (request) => request.service_request_id,
  );
}

// The author's app and the console are both open before the post exists. Whatever they show
// afterwards has therefore reached a running page.
test('a new post arrives in the queue live; its approval reaches the author in the open app and the public', async ({
  browser,
}, testInfo) => {
  const { app, account } = await openApp(browser);
  const moderator = await openConsole(browser);
  // The mark is set before the post is created and read again once the item is visible, which ties
  // the live arrival to this same loaded page.
  await markPage(moderator);
  await snap(moderator, testInfo, 'console-queue-before');

  const title = uniqueTitle('Broken street light');
  const postId = await createPendingPost(account, title, { photos: 2 });
  // The pattern matches a part of the button's name, so the item may carry other details beside
  // its title. The locator is looked up afresh at each use, which is why it can later show that
  // the item is gone.
  const item = moderator.getByRole('button', { name: new RegExp(title) });
  await expect(item).toBeVisible();
  expect(await pageIsMarked(moderator)).toBe(true);
  await item.click();

  const details = moderator.getByRole('article');
  await expect(details.getByRole('heading', { name: title })).toBeVisible();
  // getByText accepts a part of the text, so the digits after +92 are left open here.
  await expect(details.getByText('Ayesha Khan, +92')).toBeVisible();
  await expect(details.getByText('34.0151, 71.5249')).toBeVisible();
  for (const name of ['Photo 1 of 2', 'Photo 2 of 2']) {
    const photo = details.getByRole('img', { name });
    await expect(photo).toBeVisible();
    // An image can take up room on the page before or without loading. Its natural width stays 0
    // until the picture has arrived, so a width above 0 proves that the file was delivered;
    // polling allows for the loading time.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await snap(moderator, testInfo, 'console-post-opened');

  // Without exact, "Approve" would also match longer names that contain it, such as "Approved".
  await details.getByRole('button', { name: 'Approve', exact: true }).click();
  const dialog = moderator.getByRole('dialog', { name: `Approve “${title}”?` });
  await expect(dialog).toBeVisible();
  await snap(moderator, testInfo, 'console-approve-confirm');
  // The search stays inside the dialog, because the details behind it have an Approve button too.
  await dialog.getByRole('button', { name: 'Approve' }).click();
  // The count is 1 because openApp recorded one device for this author.
  await expect(
    moderator.getByText(`Approved “${title}”. Its author was told on 1 device.`),
  ).toBeVisible();
  await expect(item).toHaveCount(0);
  await snap(moderator, testInfo, 'console-approved');

  const banner = app.getByTestId('push-banner');
  await expect(banner.getByText('Tavrin')).toBeVisible();
  // The banner carries an English and an Urdu line together, although this app runs in English.
  await expect(banner.getByText(`Your post “${title}” is now public.`)).toBeVisible();
  await expect(
    banner.getByText(`آپ کی پوسٹ “${title}” اب سب کے لیے شائع ہو گئی ہے۔`),
  ).toBeVisible();
  await snap(app, testInfo, 'app-approval-banner');
  await banner.getByRole('button', { name: en.dashboard.ok }).click();
  await expect(banner).toHaveCount(0);

  // The neighbours' Home feed is not built yet; the public API shows what the feed would.
  expect(await publicRequestIds()).toContain(postId);

  await moderator.getByRole('button', { name: 'Audit log' }).click();
  // The audit row is found by the post's title and must name both the moderator and the decision.
  const row = moderator.getByRole('row', { name: new RegExp(title) });
  await expect(row).toContainText(e2eModerator.label);
  await expect(row).toContainText('Approved');
  await snap(moderator, testInfo, 'console-audit');
});

// The approval comes through the admin API here, since the app's side is what is being checked.
// The console is not opened at all.
test('in Urdu, the app shows the approval banner with both lines in their own faces', async ({
  browser,
}, testInfo) => {
  const { app, account } = await openApp(browser, 'ur');
  const title = uniqueTitle('Gas leak');
  const postId = await createPendingPost(account, title);
  // The result is matched on the delivered count alone; 1 again stands for the device that openApp
  // recorded.
  expect(await adminApi(e2eUrl, e2eAdminKey).approvePost(postId)).toMatchObject({ delivered: 1 });
  const banner = app.getByTestId('push-banner');
  await expect(
    banner.getByText(`آپ کی پوسٹ “${title}” اب سب کے لیے شائع ہو گئی ہے۔`),
  ).toBeVisible();
  // The two message lines are the same in either language, so it is the button that shows the
  // banner follows the app's language.
  await expect(banner.getByRole('button', { name: ur.dashboard.ok })).toBeVisible();
  await snap(app, testInfo, 'app-approval-banner-ur');
});

// Focus is placed by script and the buttons are then worked by key presses, so a control that
// reacted just to a mouse would fail here.
test('with the keyboard alone, a moderator removes an approved post for abuse; it leaves the author and the public', async ({
  browser,
}, testInfo) => {
  const resident = newResident();
  const account: VerifiedAccount = await createVerifiedAccount(resident);
  const title = uniqueTitle('Abusive post');
  const postId = await createPendingPost(account, title, { photos: 1 });
  // The post is approved first because the removal starts from the list of approved posts.
  await adminApi(e2eUrl, e2eAdminKey).approvePost(postId);
  // This fixes the starting point: without it, the absence checked at the end could also mean that
  // the post was never listed.
  expect(await ownPostIds(account)).toContain(postId);

  const moderator = await openConsole(browser);
  await moderator.getByRole('button', { name: 'Approved posts' }).focus();
  await moderator.keyboard.press('Enter');
  // A select is the browser's own control, operable by keys.
  await moderator.getByLabel('Constituency', { exact: true }).selectOption('NA-1');
  const item = moderator.getByRole('button', { name: new RegExp(title) });
  await item.focus();
  await moderator.keyboard.press('Enter');
  const details = moderator.getByRole('article');
  await expect(details.getByRole('img', { name: 'Photo 1 of 1' })).toBeVisible();
  // The address is read while the photo is still shown, because the element disappears with the
  // post. It is needed afterwards to ask for the file itself.
  const photoUrl = (await details.getByRole('img').getAttribute('src')) as string;

  // Escape takes the question back; nothing is removed.
  await details.getByRole('button', { name: 'Remove for abuse' }).focus();
  await moderator.keyboard.press('Enter');
  // This locator serves both openings of the question, before and after Escape, since it is
  // resolved again at each use.
  const dialog = moderator.getByRole('dialog', { name: `Remove “${title}”?` });
  await expect(dialog).toBeVisible();
  await moderator.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The cloud is asked as well: a closed dialog alone would not prove that nothing had been
  // removed.
  expect(await ownPostIds(account)).toContain(postId);

  await details.getByRole('button', { name: 'Remove for abuse' }).focus();
  await moderator.keyboard.press('Enter');
  // Focus moves to the confirming button explicitly, so the Enter that follows answers the
  // question whatever the dialog focuses first.
  await dialog.getByRole('button', { name: 'Remove' }).focus();
  await snap(moderator, testInfo, 'console-remove-confirm');
  await moderator.keyboard.press('Enter');
  await expect(moderator.getByText(`Removed “${title}” and its photos.`)).toBeVisible();
  await expect(item).toHaveCount(0);

  expect(await ownPostIds(account)).not.toContain(postId);
  // The photo has an address of its own, so it is checked apart from the post: 404 means the file
  // can no longer be fetched by someone who kept the link.
  expect((await fetch(photoUrl)).status).toBe(404);
  expect(await publicRequestIds()).not.toContain(postId);
});

// The edit is timed to fall between opening the question and answering it. The approval must then
// be refused, and it goes through after the new version has been shown.
test('an edit made while the moderator decides is not approved unseen: the console says so and shows it', async ({
  browser,
}, testInfo) => {
  const account = await createVerifiedAccount(newResident());
  const title = uniqueTitle('Overflowing drain');
  const postId = await createPendingPost(account, title, { photos: 1 });
  const moderator = await openConsole(browser);
  await moderator.getByRole('button', { name: new RegExp(title) }).click();
  const details = moderator.getByRole('article');
  await details.getByRole('button', { name: 'Approve', exact: true }).click();
  const dialog = moderator.getByRole('dialog', { name: `Approve “${title}”?` });
  await expect(dialog).toBeVisible();

  // The new title begins with the old one, so the two are told apart by the closing quotation mark
  // in the dialog's name.
  const edited = `${title} near the school`;
  await editPost(account, postId, { title: edited, disc: 'Sewage is now on the road.' });
  // The dialog is still found under the old title, so this click answers the question about the
  // version the moderator opened, not about the edited one.
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await expect(
    moderator.getByText(
      'The author changed this post after you opened it. Look at the new version before approving it.',
    ),
  ).toBeVisible();
  await expect(details.getByRole('heading', { name: edited })).toBeVisible();
  await expect(details.getByText('Sewage is now on the road.')).toBeVisible();
  await snap(moderator, testInfo, 'console-edited-meanwhile');
  // The message on screen is not enough; the public list must show that the refused approval
  // published nothing.
  expect(await publicRequestIds()).not.toContain(postId);

  await details.getByRole('button', { name: 'Approve', exact: true }).click();
  // Here the dialog is found by role alone, because its question now quotes the edited title and
  // the earlier locator would not match it.
  await moderator.getByRole('dialog').getByRole('button', { name: 'Approve' }).click();
  await expect(moderator.getByText(`Approved “${edited}”.`, { exact: false })).toBeVisible();
  expect(await publicRequestIds()).toContain(postId);
});

test('a constituency file loads from the console, with the refused records and why', async ({
  browser,
}, testInfo) => {
  const moderator = await openConsole(browser);
  await moderator.getByRole('button', { name: 'Constituencies' }).click();
  // The file is made in memory with one good and one bad record. The quotes keep "E2E-77 Test
  // Town, North" a single field despite its comma, and "not an id!" cannot serve as an id, hence 1
  // of 2 loaded.
  await moderator.getByLabel(/Constituency file/).setInputFiles({
    name: 'constituencies.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      'id,Constituency,Name\r\nE2E-77,"E2E-77 Test Town, North",Sana Khan\r\nnot an id!,E2E-78 Nowhere,Omar\r\n',
    ),
  });
  await moderator.getByRole('button', { name: 'Load file' }).click();
  await expect(
    moderator.getByText('Loaded 1 of 2 constituencies from constituencies.csv.'),
  ).toBeVisible();
  const refused = moderator.getByRole('table', { name: 'Refused records' });
  await expect(refused.getByRole('row', { name: /E2E-78 Nowhere/ })).toContainText('document id');
  // Finding the name with its comma proves that the quoted field was not split, and the person's
  // name in the same row that the columns did not shift.
  await expect(moderator.getByRole('row', { name: /E2E-77 Test Town, North/ })).toContainText(
    'Sana Khan',
  );
  await snap(moderator, testInfo, 'console-constituencies');
});

test('the console signs a wrong key out and asks again', async ({ page }, testInfo) => {
  // This test fills in the sign-in form itself, so it sets the laptop size itself too.
  await page.setViewportSize(laptop);
  await page.goto('/console');
  await page.getByLabel('Moderator key').fill('not-the-key');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('That key opens no console.');
  await snap(page, testInfo, 'console-sign-in-refused');
});

/**
 * Whether the last letter of each element's text is drawn at the right end of its line, as it
 * is in English text: a direction override left open in a resident's text would carry on past
 * it and turn the console's own text after it around.
 */
async function endsAtTheRight(locator: Locator): Promise<boolean[]> {
  // The result has one entry per matched element, so comparing it with an array also checks how
  // many there are. evaluateAll does not wait for elements to appear; callers first wait for
  // something visible.
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      // The boxes are kept in the order of the text, which under an override differs from the
      // order on screen. That difference is what the function measures.
      const boxes: DOMRect[] = [];
      // Ranges over single characters need text nodes, so the walker collects them from nested
      // elements as well.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i += 1) {
          // Spaces and Unicode direction controls are skipped, since they draw no letter whose
          // place could be compared.
          if (!/\S/.test(text[i]) || /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text[i])) {
            continue;
          }
          // A range around one character gives the place where the browser really drew it, after
          // direction has been applied.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          boxes.push(range.getBoundingClientRect());
        }
      }
      const last = boxes[boxes.length - 1];
      // Wrapped text has earlier lines that may reach further right, so the comparison is limited
      // to boxes whose top is within 2 pixels of the last letter's.
      const line = boxes.filter((box) => Math.abs(box.top - last.top) < 2);
      // Half a pixel allows for rounding: if the last letter ends at 200, a box ending at 200.4
      // passes and one at 201 fails. An element without visible text has no boxes and counts as
      // true.
      return line.every((box) => box.right <= last.right + 0.5);
    }),
  );
}

// U+202E forces right-to-left drawing until it is closed. The name and the title leave it open,
// while the description closes it with U+202C.
test("a resident's direction override in a name or a title turns no text of the console's", async ({
  browser,
}, testInfo) => {
  const resident = { ...newResident(), name: 'Sana \u202eMalik' };
  const account = await createVerifiedAccount(resident);
  const title = `Water main \u202eleaking since Monday ${Date.now().toString(36)}`;
  // The author's name is passed along explicitly, so the override reaches the post as well as the
  // account.
  const postId = await createPost(account, {
    title,
    disc: 'The \u202epipe\u202c near the mosque leaks day and night.',
    authorName: resident.name,
    photos: [],
  });
  const moderator = await openConsole(browser);
  const item = moderator.getByRole('button').filter({ hasText: title });
  await expect(item).toBeVisible();
  // The item's two small lines are measured separately; a third or a missing one would fail too.
  expect(await endsAtTheRight(item.locator('.meta'))).toEqual([true, true]);
  await item.click();
  const details = moderator.getByRole('article');
  // The phone number shows that the details have been filled in, which the measurement below does
  // not wait for.
  await expect(details.getByText(resident.phone)).toBeVisible();
  expect(await endsAtTheRight(details.locator('dd'))).toEqual([true, true, true, true, true]);
  await snap(moderator, testInfo, 'console-override-details');

  await details.getByRole('button', { name: 'Approve', exact: true }).click();
  const dialog = moderator.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The question quotes the title and goes on with the console's own words, so an override that
  // leaked out would turn those around.
  expect(await endsAtTheRight(dialog.locator('.question'))).toEqual([true]);
  await snap(moderator, testInfo, 'console-override-confirm');
  await dialog.getByRole('button', { name: 'Approve' }).click();
  const done = moderator.getByRole('status').filter({ hasText: 'Approved' });
  await expect(done).toBeVisible();
  expect(await endsAtTheRight(done)).toEqual([true]);

  await moderator.getByRole('button', { name: 'Audit log' }).click();
  // The row is looked up by the post's id, which contains no direction controls.
  const row = moderator.getByRole('row').filter({ hasText: postId });
  await expect(row).toBeVisible();
  expect(await endsAtTheRight(row.locator('td'))).toEqual([true, true, true, true, true]);
  await snap(moderator, testInfo, 'console-override-audit');
});
