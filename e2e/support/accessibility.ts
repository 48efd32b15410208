import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';

// axe-core's check of the page as it stands: a serious or critical violation fails the test,
// text contrast included. Every screen a browser test reaches is checked (`snap` runs it), in
// each language it is reached in.

const FAILING_IMPACTS = new Set(['serious', 'critical']);

// axe-core guesses that a text whose first letter drawn alone looks much unlike the text drawn
// whole is an icon font's ligature (a word that a font draws as one picture), and leaves it out
// of the contrast check. The Nastaliq face joins the letters of every Urdu word that way, so in
// Urdu the guess left out almost every text. The app draws no such ligatures: its icon fonts draw
// single characters of Unicode's private use area, which axe leaves out of the contrast check as
// symbols in any case. So the guess is turned off here, and the check sees every Urdu text.
const LIGATURE_GUESS = 'function _isIconLigature(textVNode) {';

function axeWithoutLigatureGuess(): string {
  if (!axe.source.includes(LIGATURE_GUESS))
    throw new Error('axe-core no longer has the icon-ligature guess this file turns off');
  return axe.source.replace(LIGATURE_GUESS, `${LIGATURE_GUESS} return false;`);
}

const axeSource = axeWithoutLigatureGuess();

/** The page's axe results, rules limited to `rules` when given. */
export function axeResults(page: Page, rules?: string[]) {
  const builder = new AxeBuilder({ page, axeSource });
  return (rules ? builder.withRules(rules) : builder).analyze();
}

export interface Finding {
  rule: string;
  impact?: string | null;
  help: string;
  elements: string[];
}

/** The page's serious and critical violations. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  // react-native-web gives a modal its dialog role in an effect, a moment after it is drawn:
  // a check taken in that moment would see a dialog without its role.
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'));
  const { violations } = await axeResults(page);
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `serious accessibility violations on ${screen}`).toEqual(
    [],
  );
}
