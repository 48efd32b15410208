import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './accessibility';

/** The window of a common Android phone, where residents use the app. */
export const PHONE = { width: 412, height: 915 };

/**
 * Keeps a picture of what the page shows, beside the test's other output, and checks the screen
 * for serious accessibility violations: every screen worth a picture is worth that check.
 */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await expectAccessible(page, name);
}

/** Marks the running page, so that a test can tell whether the app has been reloaded since. */
export async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window, { tavrinTestMark: true }));
}

export function pageIsMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => 'tavrinTestMark' in window);
}
