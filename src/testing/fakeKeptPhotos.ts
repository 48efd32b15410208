// A stand-in for platform/keptPhotos in tests: the device's keeping of photos, in memory. A
// photo is kept as the address it came from (the tests' photos are "data:" addresses).
const kept = new Map<string, string>();

export async function keepPhoto(folder: string, name: string, uri: string): Promise<void> {
  kept.set(`${folder}/${name}`, uri);
}

export async function keptPhotoUri(folder: string, name: string): Promise<string | null> {
  return kept.get(`${folder}/${name}`) ?? null;
}

export async function forgetPhotos(folder: string): Promise<void> {
  for (const key of [...kept.keys()]) if (key.startsWith(`${folder}/`)) kept.delete(key);
}

/** The photos kept for a folder ("<uid>/<post id>"), by name. */
export function keptPhotosOf(folder: string): string[] {
  return [...kept.keys()].filter((key) => key.startsWith(`${folder}/`));
}
