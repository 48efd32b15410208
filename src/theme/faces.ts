import { useEffect, useState } from 'react';

import { faceLoader, type FaceSet } from './faceSets';
import { FACE_SETS } from './fontFiles';

export type { FaceSet } from './faceSets';

const faces = faceLoader(FACE_SETS);

/** Loads the faces the screens of `set` draw (see FaceSet); never rejects. */
export const loadFaces = faces.load;

/** False until the faces of `set` are loaded (or given up on), then true. */
export function useFaces(set: FaceSet): boolean {
  const [loaded, setLoaded] = useState(() => faces.isLoaded(set));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    void faces.load(set).then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, [set, loaded]);
  return loaded;
}
