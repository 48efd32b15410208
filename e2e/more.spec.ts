/*
 * Drives the app in a phone-sized browser page against the cloud at e2eUrl. The tests make their
 * own resident, go through the real language choice and sign-in form, act on the last tab, and
 * then compare what the page shows with the records the cloud still holds. signedInOnMore is the
 * usual start and hands back the resident, whose e-mail is the key for looking up those records;
 * the logout test signs in by itself because it first needs Home. Page expectations retry until
 * they hold, while records and storage are read once, so those reads come after a page check that
 * marks the step as finished.
 */
import { randomUUID } from 'node:crypto';

import { expect, type Page, test } from '@playwright/test';

import { adminApi } from '../cloud/src/admin/client';
import { e2eAdminKey, e2eRecentLoginMs, e2eUrl } from './env';
import { userRecords } from './support/cloudAdmin';
import { newResident, type Resident } from './support/residents';
import { PHONE, snap } from './support/screens';
import { chooseLanguage, signInThroughForm } from './support/signIn';
import { textsOf, type Texts } from './support/signUpJourney';
import {
  createApprovedPost,
  createVerifiedAccount,
  testConstituency,
} from './support/verifiedAccount';

// The More tab: the language switch with its restart, sign-out and account deletion.

const admin = adminApi(e2eUrl, e2eAdminKey);

test.use({ viewport: PHONE });
const en = textsOf('en');
const ur = textsOf('ur');

async function openMore(page: Page, t: Texts, resident: Resident): Promise<void> {
  // The comparison is by identity: pass the en or ur constant of this file. Another object, even
  // an equal copy of the English texts, would choose Urdu.
  await chooseLanguage(page, t === en ? 'English' : 'اردو');
  await signInThroughForm(page, t, resident);
  await page.getByRole('tab', { name: t.more.more }).click();
  // The name comes from the resident's own record, so seeing it means the menu is filled and
  // callers can click its entries.
  await expect(page.getByText(resident.name, { exact: true })).toBeVisible();
}

/**
 * The account has to exist before the form is sent, so it is created ahead of the sign-in. The
 * resident is returned for later lookups by e-mail and for a second sign-in.
 */
async function signedInOnMore(page: Page, t: Texts = en): Promise<Resident> {
  const resident = newResident();
  await createVerifiedAccount(resident);
  await openMore(page, t, resident);
  return resident;
}

/**
 * The labels are translated, so finding the four tabs under t also shows which language the app is
 * running in.
 */
async function expectTabs(page: Page, t: Texts): Promise<void> {
  for (const label of [t.mna.home, t.mna.mna, t.create_post.post_btn, t.more.more]) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
}

/** The alert has finished opening: its window is the page's modal dialog. */
async function expectAlertShown(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
}

/**
 * The sign that nobody is signed in. The exact match keeps out buttons whose name merely contains
 * these words.
 */
const signInButton = (page: Page, t: Texts) =>
  page.getByRole('button', { name: t.sign_in.sign_in, exact: true });

test('"Change Language" → "Urdu" comes back in Urdu right to left on the tabs; "English" back the same way', async ({
  page,
}, testInfo) => {
  await signedInOnMore(page);
  await snap(page, testInfo, 'more-en');
  await page.getByText(en.my_profile.change_lang, { exact: true }).click();
  for (const entry of ['English', 'Urdu', 'Cancel'])
    await expect(page.getByText(entry, { exact: true })).toBeVisible();
  // The sheet fades in; the picture (and the check of its contrast) waits for it.
  await page.waitForTimeout(400);
  await snap(page, testInfo, 'more-language-sheet-en');
  await page.getByText('Urdu', { exact: true }).click();

  // This expectation retries and so waits out the restart. The storage read below happens once and
  // has to stay behind it.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectTabs(page, ur);
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('ur');
  await page.getByRole('tab', { name: ur.more.more }).click();
  await page.getByText(ur.my_profile.change_lang, { exact: true }).click();
  // The sheet's entries are the same in Urdu.
  for (const entry of ['English', 'Urdu', 'Cancel'])
    await expect(page.getByText(entry, { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, testInfo, 'more-language-sheet-ur');
  await page.getByText('English', { exact: true }).click();

  // The way back has to reset the direction as well, not just swap the texts.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expectTabs(page, en);
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');
});

test('the More menu and the delete confirmation in Urdu', async ({ page }, testInfo) => {
  await signedInOnMore(page, ur);
  for (const entry of [ur.more.my_post, ur.my_profile.my_profile, ur.more.logout])
    await expect(page.getByText(entry, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'more-ur');
  await page.getByText(ur.more.delete_account, { exact: true }).click();
  // A locator is looked up anew at each use, so it can be declared before the dialog is there and
  // still serve to check that it has gone.
  const dialog = page.getByRole('alertdialog');
  await expectAlertShown(page, ur.successScreen.delete_account);
  await snap(page, testInfo, 'more-delete-confirmation-ur');
  await dialog.getByRole('button', { name: ur.dashboard.cancel }).click();
  await expect(dialog).toHaveCount(0);
});

test('"Logout" returns to the sign-in form and the feed\'s live data stops arriving', async ({
  page,
}) => {
  // Text of the WebSocket frames the page receives. The listener is attached before the first page
  // load because sockets opened earlier would not be reported to it.
  const received: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => received.push(String(payload))),
  );
  // Eight random characters give the run its own constituency, so the feed is not shared with
  // other tests. Both accounts below must get this same object, or the neighbour's posts would not
  // belong to the resident's feed.
  const selectedConstituency = testConstituency(randomUUID().slice(0, 8));
  const neighbour = await createVerifiedAccount(newResident(), { selectedConstituency });
  const resident = newResident();
  await createVerifiedAccount(resident, { selectedConstituency });
  await chooseLanguage(page, 'English');
  await signInThroughForm(page, en, resident);
  // Home has to be the selected tab here, since the post is looked for there without a click.
  await expect(page.getByRole('tab', { name: en.mna.home })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // While signed in, a neighbour's post shows up on Home as soon as it is approved.
  await createApprovedPost(neighbour, 'Before logout');
  // Seeing this post arrive without a reload shows that live delivery works, which gives the
  // silence after logout its meaning. The title may stand in more than one element, and a strict
  // locator would then fail, hence first().
  await expect(page.getByText('Before logout', { exact: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: en.more.more }).click();
  await page.getByText(en.more.logout, { exact: true }).click();
  await expect(signInButton(page, en)).toBeVisible();
  await createApprovedPost(neighbour, 'After logout');
  // The next approved post of the constituency reaches the page no more.
  await page.waitForTimeout(2000);
  // Searches the raw frames rather than the page: the sign-in form would hide a feed that was
  // still coming in. Absence cannot be waited for, so the check follows a fixed pause.
  expect(received.some((frame) => frame.includes('After logout'))).toBe(false);
  // A fresh load must end at the form too, which shows that the stored session is gone and not
  // just the screen.
  await page.reload();
  await expect(signInButton(page, en)).toBeVisible();
});

test('deleting the account: "Cancel" keeps it; "Delete" removes everything and ends at sign-in', async ({
  page,
}, testInfo) => {
  const resident = await signedInOnMore(page);
  await page.getByText(en.more.delete_account, { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(en.successScreen.delete_account)).toBeVisible();
  await expect(dialog.getByText(en.successScreen.delete_account_msg)).toBeVisible();
  await expectAlertShown(page, en.successScreen.delete_account);
  await snap(page, testInfo, 'more-delete-confirmation-en');
  await dialog.getByRole('button', { name: en.dashboard.cancel }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(resident.name, { exact: true })).toBeVisible();
  // After "Cancel" the cloud must still hold the one record, so that the empty result further down
  // is the work of "Delete".
  expect(await userRecords(resident.email)).toHaveLength(1);

  await page.getByText(en.more.delete_account, { exact: true }).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: en.successScreen.delete })
    .click();
  // The form appearing is the signal that the deletion is through; the three reads below do not
  // retry.
  await expect(signInButton(page, en)).toBeVisible();
  expect(await userRecords(resident.email)).toEqual([]);
  // The outbox is searched under both of the resident's addresses, phone and e-mail: no message to
  // either may remain.
  expect(await admin.outbox({ to: resident.phone })).toEqual([]);
  expect(await admin.outbox({ to: resident.email })).toEqual([]);

  await page.getByLabel(en.sign_in.email_label, { exact: true }).fill(resident.email);
  await page.getByLabel(en.sign_in.password_label, { exact: true }).fill(resident.password);
  // The position counts from the top left corner of the element; without it Playwright clicks the
  // centre.
  await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
  await signInButton(page, en).click();
  // The answer is "no such user", not a wrong password: the login itself has gone along with the
  // record.
  await expect(page.getByText(en.error_code.no_user)).toBeVisible();
});

test('deleting with a sign-in older than the recent-login window asks to sign in again and signs out', async ({
  page,
}) => {
  // The test sits out the whole window, so its limit grows with it. With a window of 10,000 ms it
  // would pause for 11,000 ms and be allowed 70,000 ms.
  test.setTimeout(60_000 + e2eRecentLoginMs);
  const resident = await signedInOnMore(page);
  await page.waitForTimeout(e2eRecentLoginMs + 1000);
  await page.getByText(en.more.delete_account, { exact: true }).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: en.successScreen.delete })
    .click();
  // The same role now finds the second alert, told apart by its text. The click below names no
  // button, so it also requires that this alert has exactly one.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(en.successScreen.login_again_msg)).toBeVisible();
  await dialog.getByRole('button').click();
  await expect(signInButton(page, en)).toBeVisible();
  // A refused deletion must leave the record in place.
  expect(await userRecords(resident.email)).toHaveLength(1);
});
