import { Directory, File, Paths } from 'expo-file-system';

// Photos of posts kept on the phone until they can be sent: files in the app's own document
// folder (kept across restarts, unlike the cache the picker and the resizer write to), one
// folder per kept post. Addresses are worked out at each use, since a phone may move the app's
// folder between two starts.

const KEPT = 'keptPosts';

function folderOf(folder: string): Directory {
  return new Directory(Paths.document, KEPT, ...folder.split('/'));
}

/** Copies the photo at `uri` into the keeping of `folder` as `name`, replacing an earlier one. */
export async function keepPhoto(folder: string, name: string, uri: string): Promise<void> {
  const directory = folderOf(folder);
  directory.create({ intermediates: true, idempotent: true });
  const target = new File(directory, name);
  if (target.exists) target.delete();
  await new File(uri).copy(target);
}

/** The local address of a kept photo, to show and to send; null when it is not there. */
export async function keptPhotoUri(folder: string, name: string): Promise<string | null> {
  const file = new File(folderOf(folder), name);
  return file.exists ? file.uri : null;
}

/** Removes every photo kept for `folder`. */
export async function forgetPhotos(folder: string): Promise<void> {
  const directory = folderOf(folder);
  if (directory.exists) directory.delete();
}
