import { expect, test } from '@playwright/test';

import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import { snap } from './support/screens';

// The splash stands for its full two seconds, then the app below the persistence gate shows;
// the persisted part of the state survives a reload.
test('the splash shows for two seconds, then the language choice', async ({ page }) => {
  const opened = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Select language')).toBeVisible();
  expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('a chosen language is still chosen after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByText('English', { exact: true }).click();
  await expect(page.getByText('Select language')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByText('Select language')).toHaveCount(0);
  const stored = await page.evaluate(() => window.localStorage.getItem('root'));
  const general = JSON.parse(JSON.parse(stored ?? '{}').general ?? '{}');
  expect(general).toMatchObject({ currentLang: 'en' });
});

test('the device keeps its push identifier from the first start, before anybody signs in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Select language')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('PushToken')))
    .toMatch(/^[0-9a-f-]{36}$/);
});

// A repeat visit comes from the browser: the page from the service worker, the hashed files
// from the caches. With the cloud out of reach the app still starts where it was left.
test.describe('a repeat visit with the cloud unreachable', () => {
  for (const { button, next } of [
    { button: 'English', next: en.tutorial.select_halqa },
    { button: 'اردو', next: ur.tutorial.select_halqa },
  ]) {
    test(`shows the app in the language chosen (${button})`, async ({
      page,
      context,
    }, testInfo) => {
      await page.goto('/');
      await expect(page.getByText('Select language')).toBeVisible();
      await page.getByText(button, { exact: true }).click();
      await expect(page.getByText(next)).toBeVisible();
      await page.evaluate(() => navigator.serviceWorker.ready);
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

      // The cloud's own pages still come from the cloud.
      for (const address of ['/privacy', '/console']) {
        const response = await page.goto(address);
        expect([address, response?.fromServiceWorker()]).toEqual([address, false]);
      }
      await page.goto('/');
      await expect(page.getByText(next)).toBeVisible();

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.getByText(next)).toBeVisible();
      await expect(page).toHaveTitle('Tavrin');
      await snap(page, testInfo, `offline-${button}`);
    });
  }
});
