import type { TextStyle } from 'react-native';

import { isRTL } from '../platform/direction';
import { FONT_FAMILY } from './fontFamilies';

type FontStyle = Pick<TextStyle, 'fontFamily'>;

// The layout direction only changes with a restart, so it is read once, when the theme loads.
// In right-to-left layout every family becomes the Urdu face.
const rightToLeft = isRTL();

function face(latinFamily: string): FontStyle {
  return { fontFamily: rightToLeft ? FONT_FAMILY.urdu : latinFamily };
}

export const FONTS = {
  Montserrat: face(FONT_FAMILY.montserrat),
  Bozon: face(FONT_FAMILY.bozon),
  JuanaAlt: face(FONT_FAMILY.raleway),
  Raleway: face(FONT_FAMILY.raleway),
  Noori: { fontFamily: FONT_FAMILY.urdu } as FontStyle,
};
