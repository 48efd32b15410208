import { getDownloadURL, uploadFile } from '../platform/cloud';
import { isPickedPhoto, type PhotoSlot } from './forms';
import { postPicturePath } from './storagePaths';

// Settling a post's photo slots into what `images` stores: a download URL or "".

export const SLOT_COUNT = 3;

function lastSegment(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

// Characters a download URL carries as they are, or as the "%20" that turns back into a blank.
const URL_SAFE = /[^A-Za-z0-9 ._~!*'()-]/g;
const MAX_NAME_LENGTH = 120;

/**
 * The name a picked photo is stored under in its post's folder: the picked file's name (in a
 * browser the chosen file's own name, else the last segment of its location), led by the slot
 * and the moment of storing, so that two picks of the same name never share a path. Characters
 * a download URL would escape become "_", so the path read back from the URL is the stored one.
 */
export function storedPhotoName(fileName: string, position: number, now = Date.now()): string {
  const safeName = fileName.replace(URL_SAFE, '_').slice(-MAX_NAME_LENGTH);
  return `${position + 1}_${now.toString(36)}_${safeName}`;
}

/**
 * One slot as stored: a new pick is uploaded under `postPictures/<post id>/` and yields its
 * download URL; a stored URL passes unchanged; anything else, and a failed upload, yields "".
 */
export async function uploadImagesToBucket(
  slot: PhotoSlot,
  postId: string,
  position = 0,
): Promise<string> {
  if (typeof slot === 'string') return slot;
  if (!isPickedPhoto(slot) || !slot.uri) return '';
  const path = postPicturePath(
    postId,
    storedPhotoName(slot.fileName || lastSegment(slot.uri), position),
  );
  try {
    await uploadFile(path, slot.uri, slot.mime || undefined);
    return await getDownloadURL(path);
  } catch (error) {
    console.warn(`Storing the photo of slot ${position + 1} failed; the slot stays empty`, error);
    return '';
  }
}

/** All three slots, settled at the same time; the result keeps the slot order. */
export function settleSlots(slots: PhotoSlot[], postId: string): Promise<string[]> {
  return Promise.all(
    Array.from({ length: SLOT_COUNT }, (_, position) =>
      uploadImagesToBucket(slots[position], postId, position),
    ),
  );
}
