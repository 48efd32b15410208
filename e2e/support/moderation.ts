import { expect, type Browser, type Page } from '@playwright/test';

import { e2eModerator } from '../env';
import { recordPushId, type VerifiedAccount } from './verifiedAccount';

// What the tests of the moderation loop share: the console at a laptop's size, and a resident's
// open app whose device the cloud can notify.

/** The window of a moderator's laptop. */
export const laptop = { width: 1366, height: 860 };

/** The moderation console in a browser of its own, signed in with the moderator's key. */
export async function openConsole(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: laptop })).newPage();
  await page.goto('/console');
  await page.getByLabel('Moderator key').fill(e2eModerator.key);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Signed in as ${e2eModerator.label}`)).toBeVisible();
  return page;
}

/** Writes the push identifier of the page's device into the resident's record, once it has one. */
export async function recordDevice(page: Page, account: VerifiedAccount): Promise<void> {
  let pushId: string | null = null;
  await expect
    .poll(async () => (pushId = await page.evaluate(() => localStorage.getItem('PushToken'))))
    .toBeTruthy();
  await recordPushId(account, pushId as unknown as string);
}
