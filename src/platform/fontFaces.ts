import * as Font from 'expo-font';

/** Loads font files under their family names; resolves once the faces can draw. */
export function loadFontFaces(faces: Record<string, Font.FontSource>): Promise<void> {
  return Font.loadAsync(faces);
}
