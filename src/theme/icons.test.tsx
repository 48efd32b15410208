/*
 * Checks that the icon table knows the glyph names used by screens, including renamed ones, and
 * that a lazily loaded family appears after its import resolves.
 */
import { render, screen } from '@testing-library/react-native';

import { ICONS } from './icons';

// Glyphs the screens draw, by family; an unknown name would draw a question mark.
test.each([
  ['AntDesign', 'loading2'],
  ['Entypo', 'cross'],
  ['Entypo', 'camera'],
  ['Fontisto', 'angle-left'],
  ['Octicons', 'image'],
  ['Ionicons', 'ios-arrow-back-outline'],
  ['Ionicons', 'checkbox-outline'],
  ['Ionicons', 'square-outline'],
  ['Ionicons', 'radio-button-on'],
  ['Ionicons', 'radio-button-off'],
  ['Ionicons', 'options'],
  ['Ionicons', 'trash-bin-outline'],
  ['Ionicons', 'person-circle-outline'],
] as const)('%s draws "%s"', (family, glyph) => {
  const glyphMap: Record<string, number | string> = ICONS[family].getRawGlyphMap();
  // Looking up an unknown name gives undefined, so this fails for a name the font's table lacks.
  expect(glyphMap[glyph]).toBeDefined();
});

test('renamed glyphs draw the glyph they became', () => {
  expect(ICONS.Ionicons.getRawGlyphMap()['ios-arrow-back-outline']).toBe(
    ICONS.Ionicons.getRawGlyphMap()['arrow-back-outline'],
  );
  expect(ICONS.AntDesign.getRawGlyphMap().loading2).toBe(
    ICONS.AntDesign.getRawGlyphMap()['loading-3-quarters'],
  );
});

test('a family no screen draws still draws its glyph once it has loaded', async () => {
  // The first render shows only the null Suspense fallback, so the icon has to be awaited with
  // findByTestId; an immediate getByTestId would run before the import settles.
  render(<ICONS.MaterialCommunityIcons name="home" size={20} testID="icon" />);
  expect(await screen.findByTestId('icon')).toBeTruthy();
});
