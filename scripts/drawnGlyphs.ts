// Finds the glyphs the screens draw, for cutting the web build's icon fonts down to them: in
// every source file that draws an icon family, each quoted text that is a glyph name of that
// family counts as drawn. A name chosen at run time is written as a quoted text in the file that
// draws it (a union type, a ternary), so the scan finds it too; a few stray matches only keep a
// glyph more.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DRAWN_FAMILY_GLYPHS, type DrawnIconFamily } from '../src/theme/iconGlyphs';

export type DrawnGlyphs = Record<DrawnIconFamily, string[]>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

export function drawnGlyphs(sourceDir: string): DrawnGlyphs {
  const families = Object.keys(DRAWN_FAMILY_GLYPHS) as DrawnIconFamily[];
  const found = Object.fromEntries(families.map((family) => [family, new Set<string>()]));
  for (const file of sourceFiles(sourceDir)) {
    const source = readFileSync(file, 'utf8');
    const quoted = [...source.matchAll(/'([^'\n]+)'|"([^"\n]+)"/g)].map((m) => m[1] ?? m[2]);
    for (const family of families) {
      if (!source.includes(`ICONS.${family}`)) continue;
      const glyphs: Record<string, number> = DRAWN_FAMILY_GLYPHS[family];
      quoted.filter((text) => text in glyphs).forEach((name) => found[family].add(name));
    }
  }
  return Object.fromEntries(
    families.map((family) => [family, [...found[family]].sort()]),
  ) as DrawnGlyphs;
}
