import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

// In the browser the faces go straight to the page's font set. A face added later under a
// family that already has one takes over from it for every letter it holds, so a small face
// that stood in for a few letters can give way to the whole face without a gap. (expo-font
// keeps the first face of a family for good.)
function uriOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source.uri === 'string') return source.uri;
  if (typeof source.uri === 'number') return Asset.fromModule(source.uri).uri;
  throw new Error('A font source without an address');
}

function loadFace(family: string, source: FontSource): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(uriOf(source))})`);
  // A Set of faces (the DOM typings declare its Set side only with the iterable DOM library).
  (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face);
  return face.load().then(() => undefined);
}

/** Loads font files under their family names; resolves once the faces can draw. */
export async function loadFontFaces(faces: Record<string, FontSource>): Promise<void> {
  await Promise.all(Object.entries(faces).map(([family, source]) => loadFace(family, source)));
}
