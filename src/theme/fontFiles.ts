import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import type { FontSource } from 'expo-font';

import { FONT_FAMILY, type FontFamilyName } from './fontFamilies';
import { Ionicons } from './legacyGlyphs';

// The font file behind each family, for expo-font to load at start.
// "Bozon-Regular" has no open original; Montserrat Regular, a plain geometric sans, stands in.
// The Urdu family is Noto Nastaliq Urdu, a Nastaliq face under the SIL Open Font License.
export const FONT_FILES: Record<FontFamilyName, FontSource> = {
  [FONT_FAMILY.raleway]: Raleway_400Regular,
  [FONT_FAMILY.montserrat]: Montserrat_500Medium,
  [FONT_FAMILY.bozon]: Montserrat_400Regular,
  [FONT_FAMILY.urdu]: require('../assets/fonts/NotoNastaliqUrdu-Regular.ttf'),
};

// Icon fonts loaded at start, before the first screen, so no icon draws late.
export const START_ICON_FONTS: Record<string, FontSource> = Ionicons.font;
