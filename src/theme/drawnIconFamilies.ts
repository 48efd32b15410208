/*
 * Builds one icon component per family from three parts looked up under the same family name:
 * glyph map, font name and font file. The three must belong together, because a glyph's code is
 * drawn with whatever font is registered under that name.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FILES } from './iconFontFiles';
import { DRAWN_FAMILY_GLYPHS as GLYPHS, ICON_FONT_NAMES as NAMES } from './iconGlyphs';

// The icon families the screens draw, each from the font file of its platform.
export const AntDesign = createIconSet(
  GLYPHS.AntDesign,
  NAMES.AntDesign,
  ICON_FONT_FILES.AntDesign,
);
export const Entypo = createIconSet(GLYPHS.Entypo, NAMES.Entypo, ICON_FONT_FILES.Entypo);
export const Feather = createIconSet(GLYPHS.Feather, NAMES.Feather, ICON_FONT_FILES.Feather);
export const Fontisto = createIconSet(GLYPHS.Fontisto, NAMES.Fontisto, ICON_FONT_FILES.Fontisto);
export const Ionicons = createIconSet(GLYPHS.Ionicons, NAMES.Ionicons, ICON_FONT_FILES.Ionicons);
export const Octicons = createIconSet(GLYPHS.Octicons, NAMES.Octicons, ICON_FONT_FILES.Octicons);
