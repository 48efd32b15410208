// A face cut to exactly the glyphs that a few fixed texts are drawn with. A cut to the texts'
// letters keeps every form that the face's substitutions could make of those letters in any
// word, which in the Nastaliq face is ten times what two fixed labels draw; shaping the labels
// themselves (with HarfBuzz, the browsers' own shaper) names just the forms they take, those of
// every step of the shaping included, since a later substitution starts from an earlier one's.
// Browsers may shape a text word by word, so each word is shaped alone too.
import { readFileSync } from 'node:fs';
import fontverter from 'fontverter';

// harfbuzz's subset interface (hb-subset.h).
const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_HINTING = 0x00000001;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x00000200;

interface SubsetWasm {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

async function subsetWasm(): Promise<SubsetWasm> {
  const file = require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
  const { instance } = await WebAssembly.instantiate(readFileSync(file));
  const wasm = instance.exports as unknown as SubsetWasm;
  wasm._initialize();
  return wasm;
}

/** The glyph ids that shaping each text, and each of its words, with the face goes through. */
async function shapedGlyphs(font: Buffer, texts: readonly string[]): Promise<Set<number>> {
  const hb = await import('harfbuzzjs');
  const data = font.buffer.slice(font.byteOffset, font.byteOffset + font.byteLength);
  const shaper = new hb.Font(new hb.Face(new hb.Blob(data as ArrayBuffer)));
  const glyphs = new Set<number>([0]);
  for (const text of [...texts, ...texts.flatMap((whole) => whole.split(' '))]) {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    for (const step of hb.shapeWithTrace(shaper, buffer, [], 0, hb.TracePhase.DONT_STOP)) {
      if (step.glyphs) for (const glyph of step.t as { g: number }[]) glyphs.add(glyph.g);
    }
  }
  return glyphs;
}

/** The TrueType face `file` cut to the glyphs of `texts`, without hinting, as WOFF2. */
export async function cutToShapedTexts(file: string, texts: readonly string[]): Promise<Buffer> {
  const font = readFileSync(file);
  const glyphs = await shapedGlyphs(font, texts);
  const wasm = await subsetWasm();
  const fontData = wasm.malloc(font.byteLength);
  new Uint8Array(wasm.memory.buffer).set(font, fontData);
  const blob = wasm.hb_blob_create(fontData, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = wasm.hb_face_create(blob, 0);
  wasm.hb_blob_destroy(blob);
  const input = wasm.hb_subset_input_create_or_fail();
  try {
    // Every layout feature stays, and so the lookups among the kept glyphs; no closure adds to them.
    const features = wasm.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    wasm.hb_set_clear(features);
    wasm.hb_set_invert(features);
    const flags = wasm.hb_subset_input_get_flags(input);
    wasm.hb_subset_input_set_flags(
      input,
      flags | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE | HB_SUBSET_FLAGS_NO_HINTING,
    );
    const unicodes = wasm.hb_subset_input_unicode_set(input);
    for (const letter of new Set(texts.join(''))) wasm.hb_set_add(unicodes, letter.codePointAt(0)!);
    const glyphSet = wasm.hb_subset_input_glyph_set(input);
    for (const glyph of glyphs) wasm.hb_set_add(glyphSet, glyph);
    const subset = wasm.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error(`Cutting ${file} failed`);
    const result = wasm.hb_face_reference_blob(subset);
    const start = wasm.hb_blob_get_data(result, 0);
    const cut = Buffer.from(
      new Uint8Array(wasm.memory.buffer, start, wasm.hb_blob_get_length(result)).slice(),
    );
    wasm.hb_blob_destroy(result);
    wasm.hb_face_destroy(subset);
    return Buffer.from(await fontverter.convert(cut, 'woff2'));
  } finally {
    wasm.hb_subset_input_destroy(input);
    wasm.hb_face_destroy(face);
    wasm.free(fontData);
  }
}
