import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawnGlyphs, type DrawnGlyphs } from '../../scripts/drawnGlyphs';

// The browser's icon fonts hold only the glyphs the screens drew when they were cut; a glyph
// drawn since would show as an empty box on the web until `npm run fonts` cuts them again.
test('the web icon fonts were cut for every glyph the screens draw', () => {
  const cutFor: DrawnGlyphs = JSON.parse(
    readFileSync(join(__dirname, '../assets/fonts/web/icons/glyphs.json'), 'utf8'),
  );
  const drawn = drawnGlyphs(join(__dirname, '..'));
  for (const [family, glyphs] of Object.entries(drawn)) {
    expect({
      family,
      missing: glyphs.filter((g) => !cutFor[family as keyof DrawnGlyphs]?.includes(g)),
    }).toEqual({ family, missing: [] });
  }
});

test('a glyph name chosen at run time counts as drawn where it is written', () => {
  const drawn = drawnGlyphs(join(__dirname, '..'));
  // The pager's arrows, the More menu's entries and the terms box choose their glyph by state.
  expect(drawn.Entypo).toEqual(expect.arrayContaining(['chevron-left', 'chevron-right']));
  expect(drawn.Ionicons).toEqual(
    expect.arrayContaining(['options', 'trash-bin-outline', 'checkbox-outline', 'square-outline']),
  );
});
