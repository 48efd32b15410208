import { createDoc, deleteDoc, ErrorCodes, getDoc, updateDoc } from '../platform/cloud';
import type { PickedPhoto } from './forms';
import type { PostFields } from './keptPostStore';
import { forgetUploads, settleSlots } from './postPhotos';
import { isNetworkFailure, photoFailure } from './sendFailure';
import { errorCode, serviceText } from './serviceText';

// Sending a new post under the id it was given on the device: the record without photos, then
// the photos into the post's folder, then the photos' URLs and the id into the record. A send
// whose answer was lost is simply sent again: the record is created only where none is, the
// photos go to the same paths as before, and a record already completed is left as it is.

export type SendResult =
  | { kind: 'sent' }
  /**
   * The cloud could not be reached, or the account's session has ended: nothing was refused,
   * the post may be sent again (once the account is signed in again).
   */
  | { kind: 'offline' }
  /** The cloud refused the post or one of its photos (slot numbers 1 to 3); nothing stays. */
  | { kind: 'refused'; reason: string; failedPhotos?: number[] };

const OFFLINE: SendResult = { kind: 'offline' };

function refusedBy(error: unknown): SendResult {
  if (isNetworkFailure(error) || errorCode(error) === ErrorCodes.unauthenticated) return OFFLINE;
  return { kind: 'refused', reason: serviceText(error) };
}

/** Where an earlier send of the post got to: nowhere, an unfinished record, or the whole post. */
async function earlierSend(id: string): Promise<'none' | 'unfinished' | 'complete'> {
  const snapshot = await getDoc('posts', id);
  if (!snapshot.exists) return 'none';
  return snapshot.data()?.id === id ? 'complete' : 'unfinished';
}

/** Adds the record without photos, unless an earlier send did; true when the post is complete. */
async function addRecord(id: string, fields: PostFields): Promise<boolean> {
  try {
    await createDoc('posts', id, { ...fields, images: [] });
    return false;
  } catch (error) {
    if (errorCode(error) !== ErrorCodes.alreadyExists) throw error;
    return (await earlierSend(id)) === 'complete';
  }
}

/** A refused post leaves nothing behind: its stored photos and its unfinished record go. */
async function takeBack(id: string, uploaded: string[]): Promise<void> {
  await forgetUploads(uploaded);
  await deleteDoc('posts', id).catch((error) =>
    console.warn(`The unfinished post ${id} could not be removed`, error),
  );
}

/**
 * Sends the post with its photos under `id`. `onCompleting` runs once the last write has been
 * started, before it is answered.
 */
export async function sendPost(
  id: string,
  fields: PostFields,
  photos: PickedPhoto[],
  onCompleting: () => void = () => {},
): Promise<SendResult> {
  try {
    if (await addRecord(id, fields)) return { kind: 'sent' };
  } catch (error) {
    console.warn('Adding the post failed', error);
    return refusedBy(error);
  }
  // The same name stamp on every send of the post: each photo goes to the path of the last try.
  const { images, failed, uploaded } = await settleSlots(photos, id, fields.created_at.getTime());
  if (failed.length > 0) {
    const failure = photoFailure(failed);
    if (failure.offline) return OFFLINE;
    await takeBack(id, uploaded);
    return { kind: 'refused', reason: serviceText(failed[0].error), ...failure };
  }
  const completed = updateDoc('posts', id, { images, id });
  onCompleting();
  try {
    await completed;
  } catch (error) {
    console.warn('Completing the post failed', error);
    const result = refusedBy(error);
    if (result.kind === 'refused') await takeBack(id, uploaded);
    return result;
  }
  return { kind: 'sent' };
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new post's id, made on the device: 20 letters and digits, as the cloud makes its own. */
export function newPostId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_LETTERS[Math.floor(Math.random() * ID_LETTERS.length)];
  return id;
}
