// Writes the web build's fonts, WOFF2 files under src/assets/fonts/web/, from the app's TrueType
// faces. Run with `npm run fonts` after changing a face or the language screen's Urdu labels; the
// files are committed. Phones keep the TrueType files.
//
// - The Latin faces keep Basic Latin, Latin-1 and common punctuation: the app's English texts,
//   addresses and numbers.
// - The Urdu face keeps the Arabic block, for Urdu texts and whatever residents type in Urdu.
// - The language screen, the first screen of a first visit, draws fixed texts only: a small
//   Latin face and a small Urdu face keep just the glyphs those texts are drawn with
//   (scripts/shapedFontCut.ts), the whole faces follow with the next screens.
// - Each icon family the screens draw keeps just the glyphs they draw (scripts/drawnGlyphs.ts);
//   icons/glyphs.json records them, so a test can tell when a screen draws a glyph left out.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import {
  LANGUAGE_SCREEN_LATIN,
  LANGUAGE_SCREEN_URDU,
} from '../src/screens/onboarding/LanguageChange/languageScreenTexts';
import { DRAWN_FAMILY_GLYPHS, type DrawnIconFamily } from '../src/theme/iconGlyphs';
import { drawnGlyphs } from './drawnGlyphs';
import { cutToShapedTexts } from './shapedFontCut';

const ROOT = resolve(__dirname, '..');
const OUTPUT = join(ROOT, 'src/assets/fonts/web');

const range = (first: number, last: number) =>
  String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i));
const LATIN = `${range(0x20, 0x7e)}${range(0xa0, 0xff)}–—‘’‚“”„•…€™`;
const ARABIC = `${range(0x600, 0x6ff)}${range(0x20, 0x40)}\u200c\u200d\u200e\u200f`;

const ICON_FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const drawn = drawnGlyphs(join(ROOT, 'src'));
const glyphsOf = (family: DrawnIconFamily) => {
  const glyphs: Record<string, number> = DRAWN_FAMILY_GLYPHS[family];
  return String.fromCodePoint(...drawn[family].map((name) => glyphs[name]));
};
const ICON_FACES = (Object.keys(drawn) as DrawnIconFamily[]).map(
  (family) => [`${ICON_FONTS}/${family}.ttf`, glyphsOf(family), `icons/${family}`] as const,
);

const RALEWAY = 'node_modules/@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf';

const FACES = [
  [RALEWAY, LATIN, 'Raleway-Regular'],
  [
    'node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
    LATIN,
    'Montserrat-Regular',
  ],
  [
    'node_modules/@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
    LATIN,
    'Montserrat-Medium',
  ],
  ['src/assets/fonts/NotoNastaliqUrdu-Regular.ttf', ARABIC, 'NotoNastaliqUrdu-Regular'],
  ...ICON_FACES,
] as const;

const LANGUAGE_SCREEN_FACES = [
  [RALEWAY, LANGUAGE_SCREEN_LATIN, 'Raleway-LanguageChoice'],
  [
    'src/assets/fonts/NotoNastaliqUrdu-Regular.ttf',
    LANGUAGE_SCREEN_URDU,
    'NotoNastaliqUrdu-LanguageChoice',
  ],
] as const;

function write(name: string, woff2: Buffer): void {
  writeFileSync(join(OUTPUT, `${name}.woff2`), woff2);
  console.log(`${name}.woff2: ${(woff2.length / 1024).toFixed(1)} KiB`);
}

async function main(): Promise<void> {
  writeFileSync(join(OUTPUT, 'icons/glyphs.json'), `${JSON.stringify(drawn, null, 2)}\n`);
  for (const [source, text, name] of FACES) {
    write(
      name,
      await subsetFont(readFileSync(join(ROOT, source)), text, { targetFormat: 'woff2' }),
    );
  }
  for (const [source, texts, name] of LANGUAGE_SCREEN_FACES) {
    write(name, await cutToShapedTexts(join(ROOT, source), texts));
  }
  const cutFor = [...LANGUAGE_SCREEN_LATIN, ...LANGUAGE_SCREEN_URDU];
  writeFileSync(join(OUTPUT, 'languageChoice.json'), `${JSON.stringify(cutFor, null, 2)}\n`);
}

void main();
