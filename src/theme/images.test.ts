/*
 * Checks the picture table from two sides: the file paths are read out of the source text, while
 * the entries and their key names come from the imported table. Comparing the two shows an entry
 * without a file of its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { IMAGES } from './images';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The bundler only sees literal require() calls, so the table is checked through its source (and
// the source of the language screen's picture, which the browser takes as a drawing).
const requiredIn = (file: string) =>
  [...readFileSync(join(__dirname, file), 'utf8').matchAll(/require\('([^']+)'\)/g)].map((match) =>
    join(__dirname, match[1]),
  );
const requiredFiles = [...requiredIn('images.ts'), ...requiredIn('languagePicture.ts')];

/**
 * Flattens nested groups into one list, so categories adds 12 leaves, 6 active and 6 inActive. The
 * null check matters because typeof null is 'object' and Object.values(null) throws.
 */
function leaves(table: object): unknown[] {
  return Object.values(table).flatMap((value) =>
    typeof value === 'object' && value !== null ? leaves(value) : [value],
  );
}

test('every picture is a PNG file that exists', () => {
  for (const file of requiredFiles) {
    // A missing file fails here too, since readFileSync throws.
    expect(readFileSync(file).subarray(0, 8)).toEqual(PNG_SIGNATURE);
  }
});

test("the browser's language picture is an SVG drawing", () => {
  const [drawing] = requiredIn('languagePicture.web.ts');
  expect(readFileSync(drawing, 'utf8')).toMatch(/^<svg [^>]*viewBox="0 0 400 300"/);
});

test('every entry of the table is backed by its own picture file', () => {
  const entries = leaves(IMAGES);
  expect(entries.every((entry) => entry !== undefined)).toBe(true);
  // 45 paths in images.ts plus one in languagePicture.ts match the 46 leaves.
  expect(requiredFiles).toHaveLength(entries.length);
  // A path used twice shrinks the set, so two entries sharing a file fail.
  expect(new Set(requiredFiles).size).toBe(requiredFiles.length);
});

test.each([
  ['bottomTabsActive', IMAGES.bottomTabsActive, ['home', 'mna', 'post', 'notification', 'more']],
  [
    'bottomTabsInActive',
    IMAGES.bottomTabsInActive,
    ['home', 'mna', 'post', 'notification', 'more'],
  ],
  [
    'mnaIcons',
    IMAGES.mnaIcons,
    [
      'fatherName',
      'address',
      'address_2',
      'auth_taking',
      'constituency',
      'contact',
      'party',
      'province',
    ],
  ],
  ['moreICons', IMAGES.moreICons, ['my_posts', 'my_profile', 'logout']],
  [
    'categories.active',
    IMAGES.categories.active,
    ['Cleanliness', 'Electricity', 'Gas', 'Safety', 'Water', 'Others'],
  ],
  [
    'categories.inActive',
    IMAGES.categories.inActive,
    ['Cleanliness', 'Electricity', 'Gas', 'Safety', 'Water', 'Others'],
  ],
])('%s holds the entries the screens look up', (_, group, names) => {
  // Both sides are sorted, so order is free, but a missing or extra key fails. The copy keeps sort
  // from reordering the names array in place.
  expect(Object.keys(group).sort()).toEqual([...names].sort());
});
