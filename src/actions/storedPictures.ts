import { downloadUrlPath } from '../platform/cloud';
import { settings } from '../platform/settings';
import type { PostRecord, UserRecord } from '../store';

// The app shows pictures from its own file store only. A record kept from before the cloud
// refused other addresses may still name a picture on another host, which would learn who looks
// at it and could show anything: such a picture counts as none (""), and is written back so.

/** The text when it is a download URL of the app's file store, else "". */
export function storedPicture(url: unknown): string {
  const isStored =
    typeof url === 'string' &&
    downloadUrlPath(url, settings.fileEndpoint, settings.fileBucket) !== null;
  return isStored ? url : '';
}

/** A post whose photos and author's picture are the store's own, or "". */
export function withStoredPictures(post: PostRecord): PostRecord {
  const shown = { ...post };
  if (Array.isArray(post.images)) {
    shown.images = post.images.map((image) => (image === '' ? '' : storedPicture(image)));
  }
  if (post.created_by && 'imageUrl' in post.created_by) {
    shown.created_by = { ...post.created_by, imageUrl: storedPicture(post.created_by.imageUrl) };
  }
  return shown;
}

/** A resident's record whose picture is the store's own, or "". */
export function withStoredPicture(user: UserRecord): UserRecord {
  return 'imageUrl' in user ? { ...user, imageUrl: storedPicture(user.imageUrl) } : user;
}
