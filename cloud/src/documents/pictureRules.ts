// The pictures a resident's record may name: only files of this cloud's own store, each where it
// belongs (a post's photos under that post, a profile picture at its owner's path), or "" for
// none. A picture on another host would be fetched by every reader's device, telling that host
// who reads the post, and could show anything; the console would not even load it for the
// moderator who approves the post.
import { denied } from '../lib/errors';
import { deepEqual, getPath, type Data } from '../store/values';

/** The path of the stored file a download URL of this store names, or null for any other text. */
export type PicturePath = (url: unknown) => string | null;

const profilePicture = (uid: unknown) =>
  `profilePictures/${String(uid)}/${String(uid)}_displayImage`;

function isPhotoOf(postId: string, path: string): boolean {
  const folder = `postPictures/${postId}/`;
  return path.startsWith(folder) && !path.slice(folder.length).includes('/');
}

/** Refuses a picture other than "" or a URL of this store whose path passes `belongs`. */
function checkPicture(
  value: unknown,
  pathOf: PicturePath,
  belongs: (path: string) => boolean,
  refusal: string,
): void {
  if (value === '') return;
  const path = pathOf(value);
  if (path === null || !belongs(path)) denied(refusal);
}

/**
 * Checks the pictures a resident's write names, where they changed: what was stored before
 * these rules stays writable around it.
 */
export function checkPictures(
  collection: string,
  id: string,
  before: Data | null,
  after: Data,
  pathOf: PicturePath,
): void {
  const changed = (field: string) =>
    getPath(after, field) !== undefined &&
    (before === null || !deepEqual(getPath(before, field), getPath(after, field)));
  if (collection === 'users' && changed('imageUrl')) {
    checkPicture(
      after.imageUrl,
      pathOf,
      (path) => path === profilePicture(id),
      'The profile picture must be "" or the download URL of this account\'s own picture.',
    );
  }
  if (collection !== 'posts') return;
  if (changed('images')) {
    if (!Array.isArray(after.images)) denied('The photos of a post are a list of download URLs.');
    for (const image of after.images) {
      checkPicture(
        image,
        pathOf,
        (path) => isPhotoOf(id, path),
        'A photo must be "" or the download URL of a file stored for this post.',
      );
    }
  }
  if (changed('created_by.imageUrl')) {
    checkPicture(
      getPath(after, 'created_by.imageUrl'),
      pathOf,
      (path) => path === profilePicture(getPath(after, 'created_by.id')),
      'The author\'s picture must be "" or the download URL of the author\'s own profile picture.',
    );
  }
}
