import { createStore, del, delMany, get, keys, set } from 'idb-keyval';

// Photos of posts kept in the browser until they can be sent: the photos' bytes in IndexedDB,
// which outlives a reload and a restart of the browser and holds binary data as it is (the
// key-value storage, the page's localStorage, holds only a few megabytes of text). Each photo is
// shown and sent through an address of the page made from its bytes.

const photos = createStore('tavrin-kept-photos', 'photos');
// The address made for each photo during this visit of the page.
const addresses = new Map<string, string>();

const keyOf = (folder: string, name: string) => `${folder}/${name}`;

function dropAddress(key: string): void {
  const address = addresses.get(key);
  if (address) URL.revokeObjectURL(address);
  addresses.delete(key);
}

/** Copies the photo at `uri` (a "blob:" or "data:" address) into the keeping of `folder`. */
export async function keepPhoto(folder: string, name: string, uri: string): Promise<void> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The photo at ${uri} could not be read`);
  const key = keyOf(folder, name);
  await set(key, await response.blob(), photos);
  dropAddress(key);
}

/** The local address of a kept photo, to show and to send; null when it is not there. */
export async function keptPhotoUri(folder: string, name: string): Promise<string | null> {
  const key = keyOf(folder, name);
  const known = addresses.get(key);
  if (known) return known;
  const blob = await get<Blob>(key, photos);
  if (!blob) return null;
  const address = URL.createObjectURL(blob);
  addresses.set(key, address);
  return address;
}

/** Removes every photo kept for `folder`. */
export async function forgetPhotos(folder: string): Promise<void> {
  const prefix = `${folder}/`;
  const held = (await keys<string>(photos)).filter((key) => key.startsWith(prefix));
  held.forEach(dropAddress);
  await (held.length === 1 ? del(held[0], photos) : delMany(held, photos));
}
