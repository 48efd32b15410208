import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import type { FontSource } from 'expo-font';

import type { FaceSets } from './faceSets';
import { FONT_FAMILY } from './fontFamilies';
import { Ionicons } from './drawnIconFamilies';

// The font file behind each family, for expo-font to load.
// "Bozon-Regular" has no open original; Montserrat Regular, a plain geometric sans, stands in.
// The Urdu family is Noto Nastaliq Urdu, a Nastaliq face under the SIL Open Font License.
// On a phone the files come with the app, so every face loads before the first screen.
export const FACE_SETS: FaceSets = {
  languageChoice: {
    [FONT_FAMILY.raleway]: Raleway_400Regular,
    [FONT_FAMILY.montserrat]: Montserrat_500Medium,
    [FONT_FAMILY.bozon]: Montserrat_400Regular,
    [FONT_FAMILY.urdu]: require('../assets/fonts/NotoNastaliqUrdu-Regular.ttf'),
  },
  authentication: {},
  signedIn: {},
};

// Icon fonts loaded at start, before the first screen, so no icon draws late.
export const START_ICON_FONTS: Record<string, FontSource> = Ionicons.font;
