import type { DrawnIconFamily } from './iconGlyphs';

// In the browser each icon family draws from a WOFF2 font cut down to the glyphs the screens
// draw (made by `npm run fonts`): a few kilobytes instead of the whole font, fetched when an icon
// of the family is first drawn.
export const ICON_FONT_FILES: Record<DrawnIconFamily, number> = {
  AntDesign: require('../assets/fonts/web/icons/AntDesign.woff2'),
  Entypo: require('../assets/fonts/web/icons/Entypo.woff2'),
  Feather: require('../assets/fonts/web/icons/Feather.woff2'),
  Fontisto: require('../assets/fonts/web/icons/Fontisto.woff2'),
  Ionicons: require('../assets/fonts/web/icons/Ionicons.woff2'),
  Octicons: require('../assets/fonts/web/icons/Octicons.woff2'),
};
