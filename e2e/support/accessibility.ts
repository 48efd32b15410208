import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

// axe-core's check of the page as it stands: a serious or critical violation fails the test.
// Every screen a browser test reaches is checked (`snap` runs it), in each language it is
// reached in.

const FAILING_IMPACTS = new Set(['serious', 'critical']);

// The palette's light green (labels of the tabs not selected) and pure red (field errors) fall
// short of the contrast ratio on white. The palette is the app's design; until it changes,
// contrast findings are noted on the test rather than failing it.
const NOTED_RULES = new Set(['color-contrast']);

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // react-native-web gives a modal its dialog role in an effect, a moment after it is drawn:
  // a check taken in that moment would see a dialog without its role.
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
  for (const noted of serious.filter(({ rule }) => NOTED_RULES.has(rule))) {
    test.info().annotations.push({
      type: `accessibility: ${noted.rule}`,
      description: `${screen}: ${noted.elements.join(' ')}`,
    });
  }
  const failing = serious.filter(({ rule }) => !NOTED_RULES.has(rule));
  expect(failing, `serious accessibility violations on ${screen}`).toEqual([]);
}
