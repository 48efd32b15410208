// Renders the app's pictures from the SVG drawings in scripts/images/ to the PNG files under
// src/assets/images/. Run with `npm run images` after changing a drawing; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { COLORS } from '../src/theme/colors';

/**
 * Taken from the place of this script, so the paths hold whatever directory the command is started
 * in.
 */
const ROOT = resolve(__dirname, '..');
const DRAWINGS = join(ROOT, 'scripts/images');
const OUTPUT = join(ROOT, 'src/assets/images');

/**
 * The renderer gets these faces and no system fonts (see render), so the pictures do not depend on
 * what a machine has installed. A drawing that uses another face needs its file added here.
 */
const FONT_FILES = [
  'node_modules/@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf',
  'node_modules/@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf',
  'src/assets/fonts/NotoNastaliqUrdu-Regular.ttf',
].map((file) => join(ROOT, file));

/**
 * Paths are relative: drawing to DRAWINGS, output to OUTPUT. The width is in pixels, and the
 * height follows from the drawing's proportions.
 */
type Picture = {
  drawing: string;
  output: string;
  width: number;
  // Colours of the drawing swapped for others, so one drawing serves e.g. a selected and a plain icon.
  recolor?: Record<string, string>;
};

/**
 * The key is looked up as text in the SVG, so a drawing must spell its green as COLORS does,
 * letter case aside; a green written otherwise stays as drawn.
 */
const AS_PLAIN_CATEGORY = { [COLORS.green]: COLORS.dark_grey };
const AS_INACTIVE_TAB = { [COLORS.green]: COLORS.light_green };

/**
 * Each name is both the drawing's and the picture's file name: home gives
 * bottomBar/active/home.png as drawn and bottomBar/inActive/home.png recoloured.
 */
const TABS = ['home', 'mna', 'post', 'notification', 'more'];
/**
 * Here the picture as drawn gets the suffix and the recoloured one the bare name: Water gives
 * Water-Green.png and Water.png.
 */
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
/**
 * These come from the more/ drawings but land at the top of the output directory: more/logout.svg
 * becomes logout.png.
 */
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

/**
 * All swaps happen in one pass, so two colours can trade places: for logo_white.png green turns
 * white and white turns green, where two passes in a row would leave a single colour. The keys go
 * into the pattern unescaped, so they must hold no regular expression signs, and there must be at
 * least one, as an empty pattern matches between all characters.
 */
function recolor(svg: string, colors: Record<string, string>): string {
  const pattern = new RegExp(Object.keys(colors).join('|'), 'gi');
  // The pattern ignores letter case, so the lookup needs one fixed spelling of each key.
  const byUpperCase = Object.fromEntries(
    Object.entries(colors).map(([from, to]) => [from.toUpperCase(), to]),
  );
  return svg.replace(pattern, (found) => byUpperCase[found.toUpperCase()]);
}

// Drawings place other drawings with <image href="name.svg">; the renderer gets them inline.
function withInlinedDrawings(svg: string, directory: string): string {
  // Names with a colon do not match, which leaves web addresses and data URIs alone. A placed
  // drawing is inlined itself before it is encoded, its own links read from its own directory;
  // drawings that place each other in a circle would never end.
  return svg.replace(/href="([^":]+\.svg)"/g, (_, href: string) => {
    const file = join(directory, href);
    const inner = withInlinedDrawings(readFileSync(file, 'utf8'), dirname(file));
    return `href="data:image/svg+xml;base64,${Buffer.from(inner).toString('base64')}"`;
  });
}

function render(picture: Picture): void {
  const file = join(DRAWINGS, picture.drawing);
  let svg = withInlinedDrawings(readFileSync(file, 'utf8'), dirname(file));
  // Placed drawings are base64 text by now, so the swap is meant for the colours written in the
  // outer drawing itself.
  if (picture.recolor) svg = recolor(svg, picture.recolor);
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Raleway' },
    logLevel: 'warn',
  }).render();
  // The drawings are flat: a palette of 256 colours draws them the same in far fewer bytes.
  const { pixels } = rendered;
  // The encoder takes whole ArrayBuffers, and a Buffer may be a view into a larger one; the copy
  // holds exactly the picture's bytes.
  const rgba = new Uint8Array(pixels).buffer;
  const paletted = Buffer.from(UPNG.encode([rgba], rendered.width, rendered.height, 256));
  const truecolor = rendered.asPng();
  // The palette does not pay off for every picture, so the smaller file wins, and the truecolour
  // one on a tie.
  const png = paletted.length < truecolor.length ? paletted : truecolor;
  const output = join(OUTPUT, picture.output);
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, png);
  console.log(`${picture.output} (${picture.width} wide)`);
}

// Two drawings the web build draws as SVG, without the files of faces it has not got yet: the
// page's own splash (written into the page, src/assets/images/Splash.svg) and the language
// screen's picture. They keep the drawings they place inline and their texts as outlines.
const TEXT_FACES: Record<string, string> = {
  'Raleway 700': 'node_modules/@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf',
  'Noto Nastaliq Urdu 400': 'src/assets/fonts/NotoNastaliqUrdu-Regular.ttf',
};
const WEB_DRAWINGS = [
  { drawing: 'splash.svg', output: 'Splash.svg' },
  { drawing: 'en_ur.svg', output: 'en_ur.svg' },
];

/**
 * Shapes the text with HarfBuzz and returns one path per glyph, placed where the text element
 * stood. Only plain attributes are read, so the font size, x and y must stand on the element
 * itself.
 */
async function textAsOutline(attributes: string, text: string): Promise<string> {
  const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
  // Family "Raleway" with weight "700" looks up "Raleway 700". A missing weight counts as 400, so
  // a Raleway text without one has no face here and stops the script.
  const faceFile = TEXT_FACES[`${attribute('font-family')} ${attribute('font-weight') ?? '400'}`];
  if (!faceFile) throw new Error(`No face for the text "${text}" (${attributes})`);
  const hb = await import('harfbuzzjs');
  const data = readFileSync(join(ROOT, faceFile));
  // A Buffer can share its memory with others, so only the font's own stretch of it is handed
  // over.
  const face = new hb.Face(
    new hb.Blob(
      data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
    ),
  );
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets script and direction from the letters, which Urdu needs to be joined and laid out from
  // right to left.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions();
  // Turns font units into the drawing's units: at size 40 with 1000 units per em the scale is
  // 0.04, and an advance of 600 becomes 24.
  const scale = Number(attribute('font-size')) / face.upem;
  const width = glyphs.reduce((sum, glyph) => sum + (glyph.xAdvance ?? 0), 0) * scale;
  const anchor = attribute('text-anchor');
  // The glyphs are placed from the left edge: with x at 400 and a width of 100 they start at 350
  // for "middle" and at 300 for "end".
  let x = Number(attribute('x')) - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
  const y = Number(attribute('y'));
  const paths = glyphs.map((glyph) => {
    // Font outlines have y pointing up and SVG has it pointing down, hence the negative vertical
    // scale. The offset shifts this glyph alone; the advance below moves all that follow.
    const at = `translate(${(x + (glyph.xOffset ?? 0) * scale).toFixed(2)} ${y}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})`;
    x += (glyph.xAdvance ?? 0) * scale;
    // After shaping, codepoint holds a glyph id of the face, no longer a character.
    return `<path transform="${at}" d="${font.glyphToPath(glyph.codepoint)}"/>`;
  });
  return `<g fill="${attribute('fill') ?? 'black'}">${paths.join('')}</g>`;
}

async function writeWebDrawing({ drawing, output }: (typeof WEB_DRAWINGS)[number]) {
  let svg = readFileSync(join(DRAWINGS, drawing), 'utf8');
  // Placed drawings become nested svg elements, so that their texts are outlined below too. The
  // attributes must stand in exactly this order, and links inside a placed drawing are not
  // followed.
  svg = svg.replace(
    /<image href="([^"]+\.svg)" x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"\/>/g,
    (_, href: string, x: string, y: string, width: string, height: string) =>
      readFileSync(join(DRAWINGS, href), 'utf8').replace(
        '<svg ',
        `<svg x="${x}" y="${y}" width="${width}" height="${height}" `,
      ),
  );
  // matchAll goes on reading the string it was given, so changing svg inside the loop is fine. Of
  // two identical texts, each round replaces the first one still left.
  for (const [whole, attributes, text] of svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)) {
    svg = svg.replace(whole, await textAsOutline(attributes, text));
  }
  // Comments go first, so that the gaps around them close with the other whitespace between tags.
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  writeFileSync(join(OUTPUT, output), `${compact}\n`);
  console.log(`${output} (for the web build, ${compact.length} bytes)`);
}

/**
 * Arguments pick pictures by a part of their output path, in exact letter case: "Water" renders
 * both Water pictures, while "logo" also takes in logout.png. Without arguments everything is
 * written.
 */
const only = process.argv.slice(2);
PICTURES.filter(
  (picture) => only.length === 0 || only.some((name) => picture.output.includes(name)),
).forEach(render);
void (async () => {
  for (const web of WEB_DRAWINGS) {
    if (only.length === 0 || only.some((name) => web.output.includes(name)))
      await writeWebDrawing(web);
  }
})();
