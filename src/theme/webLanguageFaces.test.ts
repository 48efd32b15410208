import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  LANGUAGE_SCREEN_LATIN,
  LANGUAGE_SCREEN_URDU,
} from '../screens/onboarding/LanguageChange/languageScreenTexts';

// The browser's first faces hold just the glyphs of the language screen's texts when they were
// cut; a text changed since would draw in the wrong face until `npm run fonts` cuts them again.
test("the language screen's web faces were cut for its texts as they stand", () => {
  const cutFor: string[] = JSON.parse(
    readFileSync(join(__dirname, '../assets/fonts/web/languageChoice.json'), 'utf8'),
  );
  expect(cutFor).toEqual([...LANGUAGE_SCREEN_LATIN, ...LANGUAGE_SCREEN_URDU]);
});
