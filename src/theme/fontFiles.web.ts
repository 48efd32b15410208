import type { FontSource } from 'expo-font';

import { isRTL } from '../platform/direction';
import { FONT_FAMILY, type FontFamilyName } from './fontFamilies';

// In the browser the faces are WOFF2 files cut down to the letters the app draws (made by
// `npm run fonts`). The layout direction is fixed for the run: in right-to-left layout the Urdu
// family is the whole Urdu face; in left-to-right layout only the language screen draws Urdu,
// its own two labels, so a small face with just their letters stands in.
const urduFace = isRTL()
  ? require('../assets/fonts/web/NotoNastaliqUrdu-Regular.woff2')
  : require('../assets/fonts/web/NotoNastaliqUrdu-LanguageChoice.woff2');

export const FONT_FILES: Record<FontFamilyName, FontSource> = {
  [FONT_FAMILY.raleway]: require('../assets/fonts/web/Raleway-Regular.woff2'),
  [FONT_FAMILY.montserrat]: require('../assets/fonts/web/Montserrat-Medium.woff2'),
  [FONT_FAMILY.bozon]: require('../assets/fonts/web/Montserrat-Regular.woff2'),
  [FONT_FAMILY.urdu]: urduFace,
};

// The browser fetches an icon font when an icon of it is first drawn; the first screens draw
// none, so none holds up the start.
export const START_ICON_FONTS: Record<string, FontSource> = {};
