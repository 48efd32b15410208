import type { FontSource } from 'expo-font';

import { loadFontFaces } from '../platform/fontFaces';
import type { FontFamilyName } from './fontFamilies';

/**
 * The faces the app needs, in the order a resident meets them: the language screen, then the
 * authentication screen, then the signed-in screens. Each set adds to the ones before it; a
 * family named again takes its file from the later set.
 */
export type FaceSet = 'languageChoice' | 'authentication' | 'signedIn';
export type FaceSets = Record<FaceSet, Partial<Record<FontFamilyName, FontSource>>>;

const ORDER: readonly FaceSet[] = ['languageChoice', 'authentication', 'signedIn'];

// A face that has not arrived by then no longer holds its screen back: the screen draws in the
// fallback face, and the face takes over when it comes.
const GIVE_UP_MS = 12_000;

/** Every family with the file it takes once the screens of `set` show. */
export function facesFor(sets: FaceSets, set: FaceSet): Record<string, FontSource> {
  const upTo = ORDER.slice(0, ORDER.indexOf(set) + 1);
  return Object.assign({}, ...upTo.map((name) => sets[name]));
}

export interface FaceLoader {
  /**
   * Loads, once per family and file, the faces of the screens of `set`. Never rejects: a face
   * that fails to load or takes too long leaves the fallback face, and the screens still show.
   */
  load(set: FaceSet): Promise<void>;
  /** Whether a load of `set` is over, so that its screens can draw at once. */
  isLoaded(set: FaceSet): boolean;
}

export function faceLoader(sets: FaceSets): FaceLoader {
  const loading = new Map<string, Promise<void>>();
  const loaded = new Set<FaceSet>();
  const loadOnce = (family: string, source: FontSource) => {
    const key = `${family}\n${JSON.stringify(source)}`;
    let load = loading.get(key);
    if (!load) {
      load = loadFontFaces({ [family]: source }).catch((error: unknown) =>
        console.warn(`Loading the face ${family} failed`, error),
      );
      loading.set(key, load);
    }
    return load;
  };
  const load = (set: FaceSet) => {
    const all = Promise.all(
      Object.entries(facesFor(sets, set)).map(([family, source]) => loadOnce(family, source)),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        console.warn(`The faces of ${set} took too long; drawing in the fallback face`);
        resolve();
      }, GIVE_UP_MS);
    });
    return Promise.race([all.then(() => undefined), givenUp]).finally(() => {
      clearTimeout(timer);
      loaded.add(set);
    });
  };
  return { load, isLoaded: (set) => loaded.has(set) };
}
