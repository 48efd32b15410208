import { Platform, type TextStyle } from 'react-native';

import { isRTL } from '../platform/direction';
import { FONT_FAMILY } from './fontFamilies';

type FontStyle = Pick<TextStyle, 'fontFamily'>;

// The layout direction only changes with a restart, so it is read once, when the theme loads.
// In right-to-left layout every family becomes the Urdu face.
const rightToLeft = isRTL();

// The Nastaliq face has no Latin letters. A browser takes a list of families, so there Latin
// text in right-to-left layout (addresses, numbers, "Tavrin") falls back to the app's own Latin
// face rather than to the browser's serif.
function urduFace(latinFamily: string): string {
  return Platform.OS === 'web' ? `"${FONT_FAMILY.urdu}", "${latinFamily}"` : FONT_FAMILY.urdu;
}

function face(latinFamily: string): FontStyle {
  return { fontFamily: rightToLeft ? urduFace(latinFamily) : latinFamily };
}

export const FONTS = {
  Montserrat: face(FONT_FAMILY.montserrat),
  Bozon: face(FONT_FAMILY.bozon),
  JuanaAlt: face(FONT_FAMILY.raleway),
  Raleway: face(FONT_FAMILY.raleway),
  Noori: { fontFamily: FONT_FAMILY.urdu } as FontStyle,
};
