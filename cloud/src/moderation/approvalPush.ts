// The notification an author gets when their post goes public: on the devices in the `pushId`
// list of their record, and nobody else's.
import type { PushMessage } from '../../../protocol';
import type { DocStore } from '../store/docStore';
import { randomId } from '../lib/ids';
import type { PushDelivery } from '../push/delivery';
import { getPath, type Data } from '../store/values';

const TITLE_LENGTH = 60;

/** A post's title as a notification quotes it: at most 60 characters. */
export function shortTitle(title: string): string {
  const trimmed = title.trim();
  return trimmed.length > TITLE_LENGTH ? `${trimmed.slice(0, TITLE_LENGTH - 1)}…` : trimmed;
}

/** Title "Tavrin"; the text in English, then in Urdu, each on its own line. */
export function approvalNotification(postId: string, title: string): PushMessage {
  const quoted = `“${shortTitle(title)}”`;
  return {
    notificationId: randomId(20),
    title: 'Tavrin',
    body: `Your post ${quoted} is now public.\nآپ کی پوسٹ ${quoted} اب سب کے لیے شائع ہو گئی ہے۔`,
    additionalData: { postId },
  };
}

/** The push identifiers in the `pushId` list of a resident's record. */
export function pushIdsOf(user: Data | null): string[] {
  const ids = user?.pushId;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** The push identifiers on the author's record. */
export async function authorPushIds(store: DocStore, post: Data): Promise<string[]> {
  const uid = getPath(post, 'created_by.id');
  if (typeof uid !== 'string' || uid === '') return [];
  return pushIdsOf(await store.get('users', uid));
}

/** Sends the notification; the number of connected devices that got it. */
export async function notifyAuthor(
  store: DocStore,
  delivery: PushDelivery,
  postId: string,
  post: Data,
): Promise<number> {
  const pushIds = await authorPushIds(store, post);
  if (pushIds.length === 0) return 0;
  const title = typeof post.title === 'string' ? post.title : '';
  return delivery.send(pushIds, approvalNotification(postId, title));
}
