import { deleteFile, getDownloadURL, uploadFile } from '../platform/cloud';
import { isPickedPhoto, type PhotoSlot } from './forms';
import { getPathStorageFromUrl, postPicturePath } from './storagePaths';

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
 * download URL; a stored URL passes unchanged; anything else yields "". A failed upload rejects.
 * `stamp` is the moment the name is stamped with: a post sent again under the same id and stamp
 * stores each photo at the path of the earlier try.
 */
export async function uploadImagesToBucket(
  slot: PhotoSlot,
  postId: string,
  position = 0,
  stamp = Date.now(),
): Promise<string> {
  if (typeof slot === 'string') return slot;
  if (!isPickedPhoto(slot) || !slot.uri) return '';
  const path = postPicturePath(
    postId,
    storedPhotoName(slot.fileName || lastSegment(slot.uri), position, stamp),
  );
  await uploadFile(path, slot.uri, slot.mime || undefined);
  return getDownloadURL(path);
}

/** A new pick that could not be stored: its place among the slots (0 to 2) and why. */
export interface FailedPhoto {
  position: number;
  error: unknown;
}

export interface SettledSlots {
  /** The three slots as `images` stores them; a pick that could not be stored is "". */
  images: string[];
  failed: FailedPhoto[];
  /** The URLs stored by this settling, in slot order (not those that were stored before). */
  uploaded: string[];
}

/** All three slots, settled at the same time; the result keeps the slot order. */
export async function settleSlots(
  slots: PhotoSlot[],
  postId: string,
  stamp = Date.now(),
): Promise<SettledSlots> {
  const results = await Promise.allSettled(
    Array.from({ length: SLOT_COUNT }, (_, position) =>
      uploadImagesToBucket(slots[position], postId, position, stamp),
    ),
  );
  const settled: SettledSlots = { images: [], failed: [], uploaded: [] };
  results.forEach((result, position) => {
    if (result.status === 'fulfilled') {
      settled.images.push(result.value);
      if (isPickedPhoto(slots[position]) && result.value) settled.uploaded.push(result.value);
      return;
    }
    console.warn(`Storing the photo of slot ${position + 1} failed`, result.reason);
    settled.images.push('');
    settled.failed.push({ position, error: result.reason });
  });
  return settled;
}

/** Takes back photos stored for a write that did not go through; a failure leaves an orphan. */
export async function forgetUploads(urls: string[]): Promise<void> {
  await Promise.all(
    urls.map((url) =>
      deleteFile(getPathStorageFromUrl(url)).catch((error) =>
        console.warn('A photo of a write that did not go through stays stored', error),
      ),
    ),
  );
}
