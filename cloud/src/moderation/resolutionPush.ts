// The notification of a post's new state ("In progress: <title>", "Resolved: <title>"): to its
// author and to every resident whose vote it holds now, each device once, in the language that
// device last used.
import type { PushLanguage, PushMessage, ResolutionState } from '../../../protocol';
import { randomId } from '../lib/ids';
import type { PushDelivery } from '../push/delivery';
import type { PushDevices } from '../push/pushDevices';
import type { DocStore } from '../store/docStore';
import { getPath, type Data } from '../store/values';
import { pushIdsOf, shortTitle } from './approvalPush';

/** The states a resident hears of; a post turned back to open is no news to its followers. */
export type AnnouncedState = Exclude<ResolutionState, 'open'>;

export const isAnnounced = (state: ResolutionState): state is AnnouncedState => state !== 'open';

const STATE_TEXTS: Record<PushLanguage, Record<AnnouncedState, string>> = {
  en: { 'in-progress': 'In progress', resolved: 'Resolved' },
  ur: { 'in-progress': 'کام جاری ہے', resolved: 'حل ہو گیا' },
};

/** A device that never said its language hears in the app's default one. */
const DEFAULT_LANGUAGE: PushLanguage = 'en';

export function resolutionNotification(
  postId: string,
  title: string,
  state: AnnouncedState,
  language: PushLanguage,
): PushMessage {
  return {
    notificationId: randomId(20),
    title: 'Tavrin',
    body: `${STATE_TEXTS[language][state]}: ${shortTitle(title)}`,
    additionalData: { postId, state },
  };
}

/** The push identifiers of the post's author and its current voters, each once. */
export async function followerPushIds(store: DocStore, post: Data): Promise<string[]> {
  const votes = Array.isArray(post.votes) ? post.votes : [];
  const uids = new Set(
    [getPath(post, 'created_by.id'), ...votes].filter(
      (uid): uid is string => typeof uid === 'string' && uid !== '',
    ),
  );
  const users = await store.getMany('users', [...uids]);
  return [...new Set(users.flatMap((user) => pushIdsOf(user.data)))];
}

/** Sends the news of the post's state; the number of this node's devices that got it. */
export async function notifyFollowers(
  parts: { store: DocStore; devices: PushDevices; delivery: PushDelivery },
  postId: string,
  post: Data,
  state: AnnouncedState,
): Promise<number> {
  const pushIds = await followerPushIds(parts.store, post);
  const languages = await parts.devices.languagesOf(pushIds);
  const byLanguage = new Map<PushLanguage, string[]>();
  for (const id of pushIds) {
    const language = languages.get(id) ?? DEFAULT_LANGUAGE;
    const group = byLanguage.get(language) ?? [];
    group.push(id);
    byLanguage.set(language, group);
  }
  const title = typeof post.title === 'string' ? post.title : '';
  let delivered = 0;
  for (const [language, ids] of byLanguage) {
    delivered += await parts.delivery.send(
      ids,
      resolutionNotification(postId, title, state, language),
    );
  }
  return delivered;
}
