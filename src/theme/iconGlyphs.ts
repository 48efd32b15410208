import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import entypo from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json';
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import fontisto from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Fontisto.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import octicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Octicons.json';

// The glyph tables of the icon families the screens draw, and the font name of each, as the
// icon library has them. Plain data, so the web build's font script reads it too.

// Some glyph names the screens draw were renamed in later releases of these fonts: each old name
// is also known as the glyph it became.
function withOldNames<Glyphs extends Record<string, number>, Old extends string>(
  glyphMap: Glyphs,
  oldNames: Record<Old, keyof Glyphs>,
): Glyphs & Record<Old, number> {
  const aliases = Object.entries<keyof Glyphs>(oldNames).map(([old, name]) => [
    old,
    glyphMap[name],
  ]);
  return { ...glyphMap, ...Object.fromEntries(aliases) };
}

export const DRAWN_FAMILY_GLYPHS = {
  AntDesign: withOldNames(antDesign, { loading2: 'loading-3-quarters' }),
  Entypo: entypo,
  Feather: feather,
  Fontisto: fontisto,
  Ionicons: withOldNames(ionicons, { 'ios-arrow-back-outline': 'arrow-back-outline' }),
  Octicons: octicons,
};

export type DrawnIconFamily = keyof typeof DRAWN_FAMILY_GLYPHS;

export const ICON_FONT_NAMES: Record<DrawnIconFamily, string> = {
  AntDesign: 'anticon',
  Entypo: 'entypo',
  Feather: 'feather',
  Fontisto: 'Fontisto',
  Ionicons: 'ionicons',
  Octicons: 'octicons',
};
