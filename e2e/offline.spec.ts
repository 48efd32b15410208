import { expect, test } from '@playwright/test';

import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import { updateUserRecord } from './support/cloudAdmin';
import { newResident } from './support/residents';
import { snap } from './support/screens';
import { chooseLanguage, signInThroughForm } from './support/signIn';
import { createVerifiedAccount } from './support/verifiedAccount';

// A resident who signed in before opens the app without a connection: the tabs show, not the
// sign-in form, with a notice that the app is offline; once the connection is back the notice
// goes and the resident's record is followed live again.

for (const { language, t, button } of [
  { language: 'en', t: en, button: 'English' },
  { language: 'ur', t: ur, button: 'اردو' },
] as const) {
  test(`in ${language}, a signed-in resident starts offline on the tabs, and gets live data once back online`, async ({
    page,
    context,
  }, testInfo) => {
    const resident = newResident();
    const account = await createVerifiedAccount(resident);
    await chooseLanguage(page, button);
    await signInThroughForm(page, t, resident);
    await expect(page.getByRole('tab', { name: t.mna.home })).toBeVisible();

    // The app is opened again; the connection goes while the splash still shows, before the app
    // asks the cloud about the stored session.
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByRole('tab', { name: t.mna.home })).toBeVisible();
    await expect(page.getByText(t.connection.offline)).toBeVisible();
    await expect(page.getByLabel(t.sign_in.password_label)).toHaveCount(0);
    await expect(page.getByText(t.tutorial.select_area)).toHaveCount(0);
    await snap(page, testInfo, `offline-home-${language}`);

    // Meanwhile the resident's constituency is cleared elsewhere; the app hears of it once online.
    await updateUserRecord(account.uid, { selectedConstituency: {} });
    await context.setOffline(false);
    await expect(page.getByText(t.tutorial.select_area)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(t.connection.offline)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: t.mna.home })).toBeVisible();
    await snap(page, testInfo, `back-online-${language}`);

    // Without a connection again, every tab shows its icons, the selected icon of a tab not
    // chosen before included.
    await context.setOffline(true);
    for (const tab of [t.mna.mna, t.create_post.post_btn, t.more.more, t.mna.home]) {
      await page.getByRole('tab', { name: tab }).click();
      // An icon shows once its picture is in: react-native-web then draws it as a background.
      await expect(page.getByRole('tablist').locator('[style*="background-image"]')).toHaveCount(4);
    }
  });
}
