import { forgetPhotos, keepPhoto, keptPhotoUri } from '../platform/keptPhotos';
import { storage } from '../platform/storage';
import type { KeptPostRecord, PostRecord } from '../store';
import type { PickedPhoto, PostDraft } from './forms';

// Posts kept on the device until they can be sent, one list per account: the records as JSON
// text in the key-value storage, their already scaled photos in the platform's own keeping
// (files on a phone, IndexedDB in a browser). Another account on the same device never reads
// another's list.

/** The fields of a kept post as they will be sent; `images` are its photos. */
export type PostFields = Omit<PostDraft, 'images'> & Pick<PostRecord, 'created_at' | 'created_by'>;

/** A kept photo: where the device keeps it and what it is. */
export interface KeptPhoto {
  /** Its name in the post's keeping on the device. */
  name: string;
  /** The name the picked file had; the cloud stores the photo under it. */
  fileName: string;
  mime: string;
  width?: number;
  height?: number;
}

/** A kept post as the device stores it. */
export interface StoredKeptPost {
  id: string;
  fields: Omit<PostFields, 'created_at'> & Pick<PostRecord, 'created_by'> & { created_at: string };
  photos: KeptPhoto[];
  /** Why the cloud refused it, when it did. */
  refusal?: string;
}

/** A kept post with its photos' local addresses, ready to show and to send. */
export interface KeptPost {
  id: string;
  fields: PostFields;
  photos: PickedPhoto[];
  refusal?: string;
}

const keyOf = (uid: string) => `tavrinKeptPosts:${uid}`;
const folderOf = (uid: string, postId: string) => `${uid}/${postId}`;

/** The account's kept posts, oldest first, as stored. */
export async function readStoredKeptPosts(uid: string): Promise<StoredKeptPost[]> {
  const text = await storage.getItem(keyOf(uid));
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? (list as StoredKeptPost[]) : [];
  } catch (error) {
    console.warn('The kept posts on this device could not be read', error);
    return [];
  }
}

async function writeStoredKeptPosts(uid: string, list: StoredKeptPost[]): Promise<void> {
  if (list.length === 0) await storage.removeItem(keyOf(uid));
  else await storage.setItem(keyOf(uid), JSON.stringify(list));
}

/** Changes the account's list as one step after another: no change is lost to a parallel one. */
let queue: Promise<unknown> = Promise.resolve();
function changeList<T>(
  uid: string,
  change: (list: StoredKeptPost[]) => { list: StoredKeptPost[]; result: T },
): Promise<T> {
  const step = queue.then(async () => {
    const { list, result } = change(await readStoredKeptPosts(uid));
    await writeStoredKeptPosts(uid, list);
    return result;
  });
  queue = step.catch(() => {});
  return step;
}

/**
 * Keeps a post of the account with its photos; the photos first, so that a stored record always
 * has its photos. A post kept before under the same id is replaced.
 */
export async function storeKeptPost(
  uid: string,
  id: string,
  fields: PostFields,
  picks: PickedPhoto[],
): Promise<void> {
  const photos: KeptPhoto[] = [];
  for (const [position, pick] of picks.entries()) {
    if (!pick.uri) continue;
    const fileName = pick.fileName || pick.uri.slice(pick.uri.lastIndexOf('/') + 1);
    const name = `${position + 1}.photo`;
    await keepPhoto(folderOf(uid, id), name, pick.uri);
    photos.push({ name, fileName, mime: pick.mime ?? '', width: pick.width, height: pick.height });
  }
  const stored: StoredKeptPost = {
    id,
    fields: { ...fields, created_at: fields.created_at.toISOString() },
    photos,
  };
  await changeList(uid, (list) => ({
    list: [...list.filter((post) => post.id !== id), stored],
    result: undefined,
  }));
}

/** Notes why the cloud refused a kept post; it stays kept. */
export function noteRefusal(uid: string, id: string, refusal: string): Promise<void> {
  return changeList(uid, (list) => ({
    list: list.map((post) => (post.id === id ? { ...post, refusal } : post)),
    result: undefined,
  }));
}

/** Removes a kept post and its photos from the device: the record first, then the photos. */
export async function forgetKeptPost(uid: string, id: string): Promise<void> {
  await changeList(uid, (list) => ({
    list: list.filter((post) => post.id !== id),
    result: undefined,
  }));
  await forgetPhotos(folderOf(uid, id));
}

/** Removes all of the account's kept posts and their photos from the device. */
export async function forgetAllKeptPosts(uid: string): Promise<void> {
  const removed = await changeList(uid, (list) => ({ list: [], result: list }));
  await Promise.all(removed.map((post) => forgetPhotos(folderOf(uid, post.id))));
}

/** A stored kept post with its photos' local addresses; photos no longer there are left out. */
export async function withPhotos(uid: string, stored: StoredKeptPost): Promise<KeptPost> {
  const photos: PickedPhoto[] = [];
  for (const photo of stored.photos) {
    const uri = await keptPhotoUri(folderOf(uid, stored.id), photo.name);
    if (!uri) continue;
    photos.push({
      uri,
      path: uri,
      fileName: photo.fileName,
      mime: photo.mime,
      width: photo.width,
      height: photo.height,
    });
  }
  const fields = { ...stored.fields, created_at: new Date(stored.fields.created_at) };
  return { id: stored.id, fields, photos, refusal: stored.refusal };
}

/** A kept post as the screens show it, like a post of the resident's own. */
export function shownKeptPost({ id, fields, photos, refusal }: KeptPost): KeptPostRecord {
  const images = photos.map((photo) => photo.uri ?? '');
  return { ...fields, id, images, ...(refusal ? { refusal } : {}) } as KeptPostRecord;
}
