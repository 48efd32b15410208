import type { FontSource } from 'expo-font';

import { FONT_FAMILY, type FontFamilyName } from './fontFamilies';

// The font file behind each family, for expo-font to load at start.
// "Bozon-Regular" has no open original; Montserrat Regular, a plain geometric sans, stands in.
// The Urdu family is Noto Nastaliq Urdu, a Nastaliq face under the SIL Open Font License.
export const FONT_FILES: Record<FontFamilyName, FontSource> = {
  [FONT_FAMILY.raleway]: require('@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf'),
  [FONT_FAMILY.montserrat]: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  [FONT_FAMILY.bozon]: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  [FONT_FAMILY.urdu]: require('../assets/fonts/NotoNastaliqUrdu-Regular.ttf'),
};
