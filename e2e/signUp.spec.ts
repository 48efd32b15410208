/*
 * Takes new residents through the sign-up wizard and compares what the pages show with the user
 * records in the cloud. The helpers depend on order: e-mail and password, terms, profile, then the
 * code, each leaving the page where the next one starts. The second argument of smsCode is the
 * number of messages the resident's phone should have had by then, so it rises with each sending
 * of the profile and each resend. Every test makes its own resident, so neither records nor
 * messages mix.
 */
import { expect, test } from '@playwright/test';

import { smsCode, userRecords } from './support/cloudAdmin';
import { newResident } from './support/residents';
import { snap } from './support/screens';
import { createVerifiedAccount } from './support/verifiedAccount';
import {
  acceptTermsAndGoOn,
  enterCode,
  fillEmailPassword,
  fillProfile,
  openSignUp,
  reachCodeStep,
  wrongCodeFor,
  type Language,
} from './support/signUpJourney';

// A new resident's way in: the sign-up wizard with the SMS code from the cloud's outbox, then
// the choice of constituency on the Home tab.

for (const language of ['en', 'ur'] as Language[]) {
  test(`sign-up and the choice of constituency (${language})`, async ({ page }, testInfo) => {
    const resident = newResident();
    const t = await openSignUp(page, language);
    await fillEmailPassword(page, t, resident);
    await snap(page, testInfo, `sign-up-1-email-${language}`);
    await acceptTermsAndGoOn(page, t);
    // The function passed in runs while the filled profile is still on the screen, before it is
    // sent on to the code step.
    await fillProfile(page, t, resident, async () => {
      // The date reads from the start of the line in either direction, like the typed texts.
      const startSide = language === 'ur' ? 'right' : 'left';
      await expect(page.getByText('17-May-1990')).toHaveCSS('text-align', startSide);
      await snap(page, testInfo, `sign-up-2-profile-${language}`);
    });

    // The browser's back button at the code step asks first and returns to the profile.
    await expect(page.getByRole('button', { name: t.phone_verify.verify_btn })).toBeVisible();
    await snap(page, testInfo, `sign-up-3-code-${language}`);
    await page.goBack();
    await expect(page.getByText(t.dashboard.hold_on)).toBeVisible();
    await page.getByText(t.dashboard.yes, { exact: true }).click();
    // The field holds the number without its country code, which is mobileNumber. The outbox and
    // the record go by phone instead.
    await expect(page.getByLabel(t.my_profile.phone)).toHaveValue(resident.mobileNumber);
    await page.getByRole('button', { name: t.sign_in.sign_up }).click();

    // Sending the profile again sent a second message. Asking for number 2 keeps the test from
    // picking up the code of the first one.
    await enterCode(page, t, await smsCode(resident.phone, 2));
    await expect(page.getByText(t.successScreen.explore)).toBeVisible();
    await snap(page, testInfo, `sign-up-4-success-${language}`);
    await page.getByText(t.successScreen.explore).click();

    await expect(page.getByText(t.tutorial.select_area)).toBeVisible();
    // There is nothing to save until a constituency is chosen.
    await expect(page.getByRole('button', { name: t.tutorial.save_area })).toBeDisabled();
    await snap(page, testInfo, `constituency-card-${language}`);

    await page.getByLabel(t.tutorial.select_name_or_halqa).click();
    // The search takes a seat's number as well as a name: "54" brings up "NA-54 Islamabad-III".
    await page.getByPlaceholder(t.tutorial.type_name_or_halqa).fill('54');
    await expect(page.getByText('NA-54 Islamabad-III')).toBeVisible();
    await snap(page, testInfo, `constituency-search-${language}`);
    await page.getByText('NA-54 Islamabad-III').click();
    await expect(page.getByLabel(t.tutorial.select_name_or_halqa)).toHaveValue(
      'NA-54 Islamabad-III',
    );
    await page.getByRole('button', { name: t.tutorial.save_area }).click();
    await expect(page.getByText(t.tutorial.select_area)).toHaveCount(0);
    await page.getByRole('tab', { name: t.mna.mna }).click();
    await expect(page.getByRole('heading', { name: t.mna.mna })).toBeVisible();
    // One choice answers for the other tabs too; without it this tab would ask again. The heading
    // is awaited first, so that the zero is not counted on a tab still being drawn.
    await expect(page.getByText(t.tutorial.select_area)).toHaveCount(0);

    // The choice is saved in the resident's record.
    const [record] = await userRecords(resident.email);
    expect(record).toMatchObject({
      mobileNumber: { number: resident.phone, isVerified: true },
      selectedConstituency: { id: 'NA-54', Constituency: 'NA-54 Islamabad-III' },
    });
  });
}

test('a wrong code, then the right one, makes one verified account', async ({ page }) => {
  const resident = newResident();
  const t = await reachCodeStep(page, resident);
  const code = await smsCode(resident.phone);
  // The wrong code is made from the real one, so that the two cannot be equal by chance.
  const wrong = wrongCodeFor(code);

  await enterCode(page, t, wrong);
  await expect(page.getByText('Invalid code.')).toBeVisible();
  // The step stays open after a refusal, ready for another try.
  await expect(page.getByRole('button', { name: t.phone_verify.verify_btn })).toBeVisible();
  // The account now exists with its number unverified; the way back to sign-in is gone.
  await expect.poll(async () => (await userRecords(resident.email)).length).toBe(1);
  await expect(page.getByText(t.sign_in.sign_in_msg)).toHaveCount(0);

  // A failed try does not use up the code: the one from the same message is still accepted.
  await enterCode(page, t, code);
  await expect(page.getByText(t.successScreen.explore)).toBeVisible();
  const records = await userRecords(resident.email);
  // The second try verifies the account made by the first. A second record for the same address
  // would mean that the wizard had signed the resident up twice.
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ mobileNumber: { number: resident.phone, isVerified: true } });
});

test('Change number and Resend code at the code step', async ({ page }) => {
  const resident = newResident();
  const t = await reachCodeStep(page, resident);
  await expect(page.getByText(`+92${resident.mobileNumber}`)).toBeVisible();

  await page.getByText(t.phone_verify.change_btn).click();
  await expect(page.getByLabel(t.my_profile.phone)).toHaveValue(resident.mobileNumber);
  // Going back to change the number keeps the rest of the profile, so the resident can send it
  // again without retyping.
  await expect(page.getByLabel(t.my_profile.name, { exact: true })).toHaveValue(resident.name);
  await page.getByRole('button', { name: t.sign_in.sign_up }).click();
  // The code itself is not needed here. The call waits for the second message, so that the third
  // one below can only come from the resend.
  await smsCode(resident.phone, 2);

  // The resent code is the one that verifies.
  await page.getByText(t.phone_verify.resend_btn).click();
  const resent = await smsCode(resident.phone, 3);
  // The progress sign has to be gone before the code is typed, so that the resend is finished by
  // then.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await enterCode(page, t, resent);
  await expect(page.getByText(t.successScreen.explore)).toBeVisible();
});

test('signing in later with an unverified number continues at the profile, locked', async ({
  page,
  browser,
}) => {
  const resident = newResident();
  const t = await reachCodeStep(page, resident);
  const code = await smsCode(resident.phone);
  // A wrong code is the way to the state this test needs: an account that exists while its number
  // is still unverified.
  await enterCode(page, t, wrongCodeFor(code));
  await expect(page.getByText('Invalid code.')).toBeVisible();

  // Another browser: the resident signs in with e-mail and password.
  const later = await (await browser.newContext()).newPage();
  await later.goto('/');
  // A new context remembers neither language nor session, so the choice of language and the
  // introduction come before the sign-in form.
  await later.getByText('English', { exact: true }).click();
  await later.getByText(t.dashboard.skip, { exact: true }).first().click();
  await later.getByLabel(t.sign_in.email_label, { exact: true }).fill(resident.email);
  await later.getByLabel(t.sign_in.password_label).fill(resident.password);
  await later.getByRole('checkbox').click();
  await later.getByRole('button', { name: t.sign_in.sign_in }).click();

  await expect(later.getByLabel(t.my_profile.name, { exact: true })).toHaveValue(resident.name);
  // The recorded profile is shown but locked, and of the fields checked here only the phone number
  // can still be changed.
  await expect(later.getByLabel(t.my_profile.name, { exact: true })).not.toBeEditable();
  await expect(later.getByLabel(t.my_profile.cnic)).not.toBeEditable();
  // nth counts from 0, so this is the second radio button.
  await expect(later.getByRole('radio').nth(1)).toBeDisabled();
  await expect(later.getByLabel(t.my_profile.phone)).toHaveValue(resident.mobileNumber);
  await expect(later.getByLabel(t.my_profile.phone)).toBeEditable();
  await expect(later.getByText(t.sign_in.sign_in_msg)).toHaveCount(0);

  // Keeping the recorded number asks for a new code at once.
  await later.getByRole('button', { name: t.sign_in.sign_up }).click();
  // Signing in already confirmed the device, so the verified account goes straight to the tabs.
  await enterCode(later, t, await smsCode(resident.phone, 2));
  await expect(later.getByRole('tab', { name: t.mna.home })).toBeVisible();
  await expect(later.getByText(t.tutorial.select_area)).toBeVisible();
  // The MNA and Post tabs ask for the constituency as well (Home stays mounted beneath them).
  await later.getByRole('tab', { name: t.mna.mna }).click();
  await expect(later.getByRole('heading', { name: t.mna.mna })).toBeVisible();
  // Tabs already opened stay mounted, each with its own card, so the count grows with each visit:
  // 1 on Home, 2 after the MNA tab and 3 after the Post tab. Opening the tabs in another order or
  // reloading in between would change these numbers.
  await expect(later.getByText(t.tutorial.select_area)).toHaveCount(2);
  await later.getByRole('tab', { name: t.create_post.post_btn }).click();
  await expect(later.getByRole('heading', { name: t.create_post.create_post })).toBeVisible();
  await expect(later.getByText(t.tutorial.select_area)).toHaveCount(3);
});

test('a recorded address and a recorded number are refused under their fields', async ({
  page,
}) => {
  const recorded = newResident();
  // The address and the number of this account are the ones refused below, each at its own step of
  // the wizard.
  await createVerifiedAccount(recorded);
  const resident = newResident();
  const t = await openSignUp(page, 'en');

  // One attempt brings up two errors: the address is already recorded, and "abcdef" has 6
  // characters where 7 are the minimum.
  await fillEmailPassword(page, t, { email: recorded.email, password: 'abcdef' });
  await acceptTermsAndGoOn(page, t);
  await expect(page.getByText(t.sign_in.email_exists)).toBeVisible();
  await expect(page.getByText('Password minimum length 7')).toBeVisible();
  // Next does nothing until the fields in error are edited.
  await page.getByRole('button', { name: t.dashboard.next }).click();
  await expect(page.getByText(t.sign_in.email_exists)).toBeVisible();

  // Filling the fields anew clears their errors. The terms accepted before still count, so
  // pressing Next is enough this time.
  await fillEmailPassword(page, t, resident);
  await expect(page.getByText(t.sign_in.email_exists)).toHaveCount(0);
  await page.getByRole('button', { name: t.dashboard.next }).click();
  // Everything but the number belongs to the new resident, so only the number can be the reason
  // for the refusal.
  await fillProfile(page, t, { ...resident, mobileNumber: recorded.mobileNumber });
  await expect(page.getByText(t.sign_in.exists_num)).toBeVisible();
  // The wizard stays at the profile and does not go on to the code step. The error is awaited
  // first, so this zero is not read too early.
  await expect(page.getByRole('button', { name: t.phone_verify.verify_btn })).toHaveCount(0);
});
