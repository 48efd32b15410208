import createIconSet from '@expo/vector-icons/createIconSet';
import type { GlyphMap } from '@expo/vector-icons/build/createIconSet';
import antDesignGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

// Some glyph names the screens draw were renamed in later releases of these fonts. These icon
// sets draw from the library's own fonts, under the same font names, and also know each old
// name as the glyph it became.
function withOldNames<G extends string, Old extends string>(
  glyphMap: GlyphMap<G>,
  oldNames: Record<Old, G>,
): GlyphMap<G | Old> {
  const aliases = Object.entries<G>(oldNames).map(([oldName, name]) => [oldName, glyphMap[name]]);
  return { ...glyphMap, ...Object.fromEntries(aliases) };
}

type IoniconsGlyph = keyof typeof ioniconsGlyphs;
type AntDesignGlyph = keyof typeof antDesignGlyphs;

export const Ionicons = createIconSet(
  withOldNames<IoniconsGlyph, 'ios-arrow-back-outline'>(ioniconsGlyphs, {
    'ios-arrow-back-outline': 'arrow-back-outline',
  }),
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const AntDesign = createIconSet(
  withOldNames<AntDesignGlyph, 'loading2'>(antDesignGlyphs, { loading2: 'loading-3-quarters' }),
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
