/*
 * Runs the same sign-up three times, each time leaving for sign-in and returning at a different
 * point of the wizard. Each case brings the page to the code step and answers how many messages
 * the phone has had by then. The shared end of the test waits for that message, enters its code
 * and expects the success page, so a wrong count would leave it with an old code or waiting in
 * vain.
 */
import { expect, type Page, test } from '@playwright/test';

import { newResident, type Resident } from './support/residents';
import { snap } from './support/screens';
import {
  acceptTermsAndGoOn,
  enterCode,
  fillEmailPassword,
  fillProfile,
  openSignUp,
  type Texts,
} from './support/signUpJourney';
import { smsCode } from './support/cloudAdmin';

// Switching from sign-up to sign-in and back, at every step that offers the switch, brings the
// wizard back as it was left, and the sign-up goes through to its end.

async function switchAwayAndBack(page: Page, t: Texts): Promise<void> {
  await page.getByText(t.sign_in.sign_in_msg).click();
  // Seeing the sign-in button proves that the wizard was really left before the way back is taken.
  await expect(page.getByRole('button', { name: t.sign_in.sign_in, exact: true })).toBeVisible();
  await page.getByText(t.sign_in.sign_up_msg).click();
}

interface Case {
  step: string;
  /** From the first step to the code step, switching on the way; answers the SMS count. */
  run(page: Page, t: Texts, resident: Resident): Promise<number>;
}

const cases: Case[] = [
  {
    step: 'the e-mail step',
    async run(page, t, resident) {
      await fillEmailPassword(page, t, resident);
      await switchAwayAndBack(page, t);
      await expect(page.getByLabel(t.sign_in.email_label, { exact: true })).toHaveValue(
        resident.email,
      );
      // The terms come after the switch, because accepting them moves the wizard on to the
      // profile.
      await acceptTermsAndGoOn(page, t);
      await fillProfile(page, t, resident);
      return 1;
    },
  },
  {
    step: 'the profile step',
    async run(page, t, resident) {
      await fillEmailPassword(page, t, resident);
      await acceptTermsAndGoOn(page, t);
      await fillProfile(page, t, resident, async () => {
        // The switch happens before the profile is sent, so this case still ends with a single
        // message.
        await switchAwayAndBack(page, t);
        await expect(page.getByLabel(t.my_profile.name, { exact: true })).toHaveValue(
          resident.name,
        );
      });
      return 1;
    },
  },
  {
    step: 'the profile step, back from the code step',
    async run(page, t, resident) {
      await fillEmailPassword(page, t, resident);
      await acceptTermsAndGoOn(page, t);
      await fillProfile(page, t, resident);
      await page.getByText(t.phone_verify.change_btn).click();
      await switchAwayAndBack(page, t);
      await expect(page.getByLabel(t.my_profile.phone)).toHaveValue(resident.mobileNumber);
      await page.getByRole('button', { name: t.sign_in.sign_up }).click();
      // The profile is sent twice, once before the change of number and once after it, which makes
      // two messages.
      return 2;
    },
  },
];

for (const { step, run } of cases) {
  test(`switching to sign-in and back at ${step} keeps the wizard and signs up`, async ({
    page,
  }, testInfo) => {
    const resident = newResident();
    const t = await openSignUp(page, 'en');
    const smsCount = await run(page, t, resident);
    await enterCode(page, t, await smsCode(resident.phone, smsCount));
    await expect(page.getByText(t.successScreen.explore)).toBeVisible();
    await expect(page.getByText(/request is not valid/)).toHaveCount(0);
    await snap(page, testInfo, 'after-switch-success');
  });
}
