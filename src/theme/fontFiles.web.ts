import type { FontSource } from 'expo-font';

import { isRTL } from '../platform/direction';
import type { FaceSets } from './faceSets';
import { FONT_FAMILY } from './fontFamilies';

// In the browser the faces are WOFF2 files cut down to the letters the app draws (made by
// `npm run fonts`), and each loads with the first screen that draws it. The language screen
// draws its own fixed texts only, so two small faces with just their glyphs stand in for the
// Latin and the Urdu families there; the whole faces take over from them with the next screens
// (the Urdu one in right-to-left layout, where the app draws Urdu). Montserrat Medium is drawn
// only once signed in.
const urduFace = require('../assets/fonts/web/NotoNastaliqUrdu-Regular.woff2');

export const FACE_SETS: FaceSets = {
  languageChoice: {
    [FONT_FAMILY.raleway]: require('../assets/fonts/web/Raleway-LanguageChoice.woff2'),
    [FONT_FAMILY.urdu]: require('../assets/fonts/web/NotoNastaliqUrdu-LanguageChoice.woff2'),
  },
  authentication: {
    [FONT_FAMILY.raleway]: require('../assets/fonts/web/Raleway-Regular.woff2'),
    [FONT_FAMILY.bozon]: require('../assets/fonts/web/Montserrat-Regular.woff2'),
    ...(isRTL() ? { [FONT_FAMILY.urdu]: urduFace } : {}),
  },
  signedIn: {
    [FONT_FAMILY.montserrat]: require('../assets/fonts/web/Montserrat-Medium.woff2'),
  },
};

// The browser fetches an icon font when an icon of it is first drawn; the first screens draw
// none, so none holds up the start.
export const START_ICON_FONTS: Record<string, FontSource> = {};
