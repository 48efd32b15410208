// Writes the web build's fonts, WOFF2 files under src/assets/fonts/web/, from the app's TrueType
// faces. Run with `npm run fonts` after changing a face or the language screen's Urdu labels; the
// files are committed. Phones keep the TrueType files.
//
// - The Latin faces keep Basic Latin, Latin-1 and common punctuation: the app's English texts,
//   addresses and numbers.
// - The Urdu face keeps the Arabic block, for Urdu texts and whatever residents type in Urdu.
// - In left-to-right layout only the language screen draws Urdu, its own two labels: a second,
//   small Urdu face keeps just their letters.
// - Each icon family the screens draw keeps just the glyphs they draw (scripts/drawnGlyphs.ts);
//   icons/glyphs.json records them, so a test can tell when a screen draws a glyph left out.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { DRAWN_FAMILY_GLYPHS, type DrawnIconFamily } from '../src/theme/iconGlyphs';
import { drawnGlyphs } from './drawnGlyphs';

const ROOT = resolve(__dirname, '..');
const OUTPUT = join(ROOT, 'src/assets/fonts/web');

const range = (first: number, last: number) =>
  String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i));
const LATIN = `${range(0x20, 0x7e)}${range(0xa0, 0xff)}–—‘’‚“”„•…€™`;
const ARABIC = `${range(0x600, 0x6ff)}${range(0x20, 0x40)}\u200c\u200d\u200e\u200f`;
const urduOf = (file: string) =>
  [...new Set(readFileSync(join(ROOT, file), 'utf8').match(/[\u0600-\u06ff]/g) ?? [])].join('');

const ICON_FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const drawn = drawnGlyphs(join(ROOT, 'src'));
const glyphsOf = (family: DrawnIconFamily) => {
  const glyphs: Record<string, number> = DRAWN_FAMILY_GLYPHS[family];
  return String.fromCodePoint(...drawn[family].map((name) => glyphs[name]));
};
const ICON_FACES = (Object.keys(drawn) as DrawnIconFamily[]).map(
  (family) => [`${ICON_FONTS}/${family}.ttf`, glyphsOf(family), `icons/${family}`] as const,
);

const FACES = [
  [
    'node_modules/@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf',
    LATIN,
    'Raleway-Regular',
  ],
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
  [
    'src/assets/fonts/NotoNastaliqUrdu-Regular.ttf',
    `${urduOf('src/screens/onboarding/LanguageChange/LanguageChange.tsx')} `,
    'NotoNastaliqUrdu-LanguageChoice',
  ],
  ...ICON_FACES,
] as const;

async function main(): Promise<void> {
  writeFileSync(join(OUTPUT, 'icons/glyphs.json'), `${JSON.stringify(drawn, null, 2)}\n`);
  for (const [source, text, name] of FACES) {
    const woff2 = await subsetFont(readFileSync(join(ROOT, source)), text, {
      targetFormat: 'woff2',
    });
    writeFileSync(join(OUTPUT, `${name}.woff2`), woff2);
    console.log(`${name}.woff2: ${(woff2.length / 1024).toFixed(1)} KiB`);
  }
}

void main();
