import { downloadEndpoint } from '../platform/cloud';
import { settings } from '../platform/settings';

// Where pictures live in the file store, and the way back from a download URL to a path.

export function profilePicturePath(uid: string): string {
  return `profilePictures/${uid}/${uid}_displayImage`;
}

export function postPicturePath(postId: string, fileName: string): string {
  return `postPictures/${postId}/${fileName}`;
}

/**
 * The file's path in the store for one of its download URLs, which read: the download endpoint
 * with its port written out, "/v0/b/", the bucket, "/o/", the path with "%2F" for "/" and "%20"
 * for blanks, "?" and a query. Only those two escapes are decoded; a text without "?" yields "".
 */
export function getPathStorageFromUrl(url: string): string {
  const prefix = `${downloadEndpoint(settings.fileEndpoint)}/v0/b/${settings.fileBucket}/o/`;
  const rest = url.replace(prefix, '');
  const queryStart = rest.indexOf('?');
  if (queryStart < 0) return '';
  return rest.slice(0, queryStart).replaceAll('%2F', '/').replaceAll('%20', ' ');
}
