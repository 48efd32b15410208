import { getDownloadURL, uploadFile } from '../platform/cloud';
import type { PickedPhoto } from './forms';
import { profilePicturePath } from './storagePaths';

// The resident's profile picture: one file per account, under a fixed path.

function localLocation(picture: PickedPhoto): string {
  const location = picture.path || picture.uri;
  if (!location) throw new Error('The picked picture has no local location.');
  return location;
}

/** Stores the picked picture as the resident's profile picture, replacing any earlier one. */
export function storeProfilePicture(uid: string, picture: PickedPhoto): Promise<void> {
  return uploadFile(profilePicturePath(uid), localLocation(picture), picture.mime || undefined);
}

export function profilePictureUrl(uid: string): Promise<string> {
  return getDownloadURL(profilePicturePath(uid));
}
