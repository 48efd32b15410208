// Renders the app's pictures from the SVG drawings in scripts/images/ to the PNG files under
// src/assets/images/. Run with `npm run images` after changing a drawing; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { COLORS } from '../src/theme/colors';

const ROOT = resolve(__dirname, '..');
const DRAWINGS = join(ROOT, 'scripts/images');
const OUTPUT = join(ROOT, 'src/assets/images');

const FONT_FILES = [
  'node_modules/@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf',
  'node_modules/@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf',
  'src/assets/fonts/NotoNastaliqUrdu-Regular.ttf',
].map((file) => join(ROOT, file));

type Picture = {
  drawing: string;
  output: string;
  width: number;
  // Colours of the drawing swapped for others, so one drawing serves e.g. a selected and a plain icon.
  recolor?: Record<string, string>;
};

const AS_PLAIN_CATEGORY = { [COLORS.green]: COLORS.dark_grey };
const AS_INACTIVE_TAB = { [COLORS.green]: COLORS.light_green };

const TABS = ['home', 'mna', 'post', 'notification', 'more'];
const CATEGORIES = ['Cleanliness', 'Electricity', 'Gas', 'Safety', 'Water', 'Others'];
const MNA_ICONS = [
  'fatherName',
  'address',
  'address_2',
  'auth_taking',
  'constituency',
  'contact',
  'party',
  'province',
];
const MORE_ICONS = ['my_posts', 'my_profile', 'logout'];

// Pictures are three times the size the screens draw them at; the app icon is the logo at 1024.
const PICTURES: Picture[] = [
  { drawing: 'logo.svg', output: 'icon.png', width: 1024 },
  { drawing: 'logo.svg', output: 'logo.png', width: 150 },
  {
    drawing: 'logo.svg',
    output: 'logo_dark.png',
    width: 150,
    recolor: { [COLORS.green]: COLORS.deep_dark_green },
  },
  {
    drawing: 'logo.svg',
    output: 'logo_white.png',
    width: 150,
    recolor: { [COLORS.green]: COLORS.white, [COLORS.white]: COLORS.green },
  },
  { drawing: 'splash.svg', output: 'Splash.png', width: 1242 },
  { drawing: 'background_success.svg', output: 'background_success.png', width: 828 },
  { drawing: 'compact_view.svg', output: 'compact_view.png', width: 90 },
  { drawing: 'immersive_view.svg', output: 'immersive_view.png', width: 90 },
  { drawing: 'add_photo.svg', output: 'add_photo.png', width: 330 },
  { drawing: 'teleScop.svg', output: 'teleScop.png', width: 249 },
  { drawing: 'en_ur.svg', output: 'en_ur.png', width: 800 },
  { drawing: 'intro_1.svg', output: 'intro_1.png', width: 800 },
  { drawing: 'intro_2.svg', output: 'intro_2.png', width: 800 },
  { drawing: 'intro_3.svg', output: 'intro_3.png', width: 800 },
  ...TABS.flatMap((tab) => [
    { drawing: `bottomBar/${tab}.svg`, output: `bottomBar/active/${tab}.png`, width: 75 },
    {
      drawing: `bottomBar/${tab}.svg`,
      output: `bottomBar/inActive/${tab}.png`,
      width: 75,
      recolor: AS_INACTIVE_TAB,
    },
  ]),
  ...CATEGORIES.flatMap((category) => [
    {
      drawing: `categories/${category}.svg`,
      output: `categories/${category}-Green.png`,
      width: 60,
    },
    {
      drawing: `categories/${category}.svg`,
      output: `categories/${category}.png`,
      width: 60,
      recolor: AS_PLAIN_CATEGORY,
    },
  ]),
  ...MNA_ICONS.map((icon) => ({
    drawing: `mna/${icon}.svg`,
    output: `mna/${icon}.png`,
    width: 48,
  })),
  ...MORE_ICONS.map((icon) => ({ drawing: `more/${icon}.svg`, output: `${icon}.png`, width: 72 })),
];

function recolor(svg: string, colors: Record<string, string>): string {
  const pattern = new RegExp(Object.keys(colors).join('|'), 'gi');
  const byUpperCase = Object.fromEntries(
    Object.entries(colors).map(([from, to]) => [from.toUpperCase(), to]),
  );
  return svg.replace(pattern, (found) => byUpperCase[found.toUpperCase()]);
}

// Drawings place other drawings with <image href="name.svg">; the renderer gets them inline.
function withInlinedDrawings(svg: string, directory: string): string {
  return svg.replace(/href="([^":]+\.svg)"/g, (_, href: string) => {
    const file = join(directory, href);
    const inner = withInlinedDrawings(readFileSync(file, 'utf8'), dirname(file));
    return `href="data:image/svg+xml;base64,${Buffer.from(inner).toString('base64')}"`;
  });
}

function render(picture: Picture): void {
  const file = join(DRAWINGS, picture.drawing);
  let svg = withInlinedDrawings(readFileSync(file, 'utf8'), dirname(file));
  if (picture.recolor) svg = recolor(svg, picture.recolor);
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Raleway' },
    logLevel: 'warn',
  }).render();
  // The drawings are flat: a palette of 256 colours draws them the same in far fewer bytes.
  const { pixels } = rendered;
  const rgba = new Uint8Array(pixels).buffer;
  const paletted = Buffer.from(UPNG.encode([rgba], rendered.width, rendered.height, 256));
  const truecolor = rendered.asPng();
  const png = paletted.length < truecolor.length ? paletted : truecolor;
  const output = join(OUTPUT, picture.output);
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, png);
  console.log(`${picture.output} (${picture.width} wide)`);
}

const only = process.argv.slice(2);
PICTURES.filter(
  (picture) => only.length === 0 || only.some((name) => picture.output.includes(name)),
).forEach(render);
