import { expect, test } from '@playwright/test';

import { axeResults, seriousViolations } from './support/accessibility';
import { newResident } from './support/residents';
import { PHONE } from './support/screens';
import { signInAs } from './support/signIn';
import { createVerifiedAccount } from './support/verifiedAccount';

// The accessibility check itself: in Urdu its contrast rule sees the Urdu texts (which axe-core,
// left to itself, takes for icon ligatures and skips), and a text too faint to read fails it.

test.use({ viewport: PHONE });

test('in Urdu the contrast check sees the Urdu texts, and fails one too faint to read', async ({
  page,
}) => {
  const resident = newResident();
  await createVerifiedAccount(resident);
  const t = await signInAs(page, 'ur', resident);
  const tabLabels = [t.mna.home, t.mna.mna, t.create_post.post_btn, t.more.more];

  const results = await axeResults(page, ['color-contrast']);
  const checked = [...results.passes, ...results.violations, ...results.incomplete]
    .flatMap((rule) => rule.nodes)
    .map((node) => node.html);
  for (const label of tabLabels)
    expect(checked.filter((html) => html.includes(`>${label}<`))).toHaveLength(1);

  // A faint Urdu line in the face of the tab labels, on the white of the page.
  await page.evaluate(
    (face) => {
      const line = document.createElement('div');
      line.id = 'faint-urdu';
      line.textContent = 'زبان منتخب کریں';
      Object.assign(line.style, {
        position: 'fixed',
        top: '200px',
        left: '20px',
        fontFamily: face,
        fontSize: '16px',
        color: '#CCCCCC',
        background: '#FFFFFF',
        zIndex: '10000',
      });
      document.body.appendChild(line);
    },
    await page
      .getByText(t.mna.home, { exact: true })
      .evaluate((label) => getComputedStyle(label).fontFamily),
  );
  const contrast = (await seriousViolations(page)).filter(
    (found) => found.rule === 'color-contrast',
  );
  expect(contrast.flatMap((found) => found.elements)).toEqual([
    expect.stringContaining('id="faint-urdu"'),
  ]);
});
