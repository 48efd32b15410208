import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_DRAWINGS } from '../assets/images/webDrawings';
import { IMAGES } from './images';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The bundler only sees literal require() calls, so the table is checked through its source (and
// the sources of the language screen's picture and of the logo, which the browser takes as drawings).
const requiredIn = (file: string) =>
  [...readFileSync(join(__dirname, file), 'utf8').matchAll(/require\('([^']+)'\)/g)].map((match) =>
    join(__dirname, match[1]),
  );
const requiredFiles = ['images.ts', 'languagePicture.ts', 'logoPicture.ts'].flatMap(requiredIn);

function leaves(table: object): unknown[] {
  return Object.values(table).flatMap((value) =>
    typeof value === 'object' && value !== null ? leaves(value) : [value],
  );
}

test('every picture is a PNG file that exists', () => {
  for (const file of requiredFiles) {
    expect(readFileSync(file).subarray(0, 8)).toEqual(PNG_SIGNATURE);
  }
});

test.each([
  ['en_ur', '0 0 400 300'],
  ['logo', '0 0 100 100'],
])("the browser's %s picture is an SVG drawing as a data address", (name, viewBox) => {
  const address = WEB_DRAWINGS[name as keyof typeof WEB_DRAWINGS];
  const [, drawing] = /^data:image\/svg\+xml,(.*)$/.exec(address) ?? [];
  // Escaped where an address would read a character otherwise ("#" ends it, "%" escapes), and
  // without double quotes, which would end the CSS url("…") the browser build draws it through.
  expect(drawing).not.toMatch(/[#"]/);
  expect(decodeURIComponent(drawing)).toMatch(new RegExp(`^<svg [^>]*viewBox='${viewBox}'`));
  expect(decodeURIComponent(drawing)).toMatch(/<\/svg>$/);
});

test('every entry of the table is backed by its own picture file', () => {
  const entries = leaves(IMAGES);
  expect(entries.every((entry) => entry !== undefined)).toBe(true);
  expect(requiredFiles).toHaveLength(entries.length);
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
  expect(Object.keys(group).sort()).toEqual([...names].sort());
});
