import { strings } from '../i18n';
import { getCurrentUser } from '../platform/cloud';
import { isDeviceOnline, onConnectivityChange } from '../platform/connectivity';
import type { AppThunk } from '../store';
import { types } from '../store/types';
import type { PickedPhoto } from './forms';
import {
  forgetAllKeptPosts,
  forgetKeptPost,
  noteRefusal,
  type PostFields,
  readStoredKeptPosts,
  shownKeptPost,
  storeKeptPost,
  withPhotos,
} from './keptPostStore';
import { sendPost } from './postSending';
import { showToast } from './toast';

// Posts kept on the device while the cloud cannot be reached, and their sending once it can:
// when the connection comes back, at start, and again and again at growing intervals while the
// app runs. Each goes once, oldest first, under the id it was given on the device; a post the
// cloud refuses stays kept with the reason until the resident discards it.

/** The first wait before sending again after the cloud could not be reached; it doubles. */
export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

interface Following {
  uid: string;
  stopListening: () => void;
  timer?: ReturnType<typeof setTimeout>;
  retryMs: number;
  /** The round of sending under way, and whether another was asked for meanwhile. */
  round?: Promise<void>;
  again: boolean;
}

let following: Following | null = null;

/** Puts the account's kept posts, with their photos, into the store. */
function showKeptPosts(uid: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const stored = await readStoredKeptPosts(uid);
    const kept = await Promise.all(stored.map((post) => withPhotos(uid, post)));
    if (following?.uid !== uid && getCurrentUser()?.uid !== uid) return;
    dispatch({ type: types.KEPT_POSTS, keptPosts: kept.map(shownKeptPost) });
  };
}

/**
 * Keeps a post of the signed-in account with its photos until it can be sent; answers whether
 * it is kept. Sending is tried again later.
 */
export function keepPost(
  id: string,
  fields: PostFields,
  photos: PickedPhoto[],
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const uid = fields.created_by.id;
    try {
      await storeKeptPost(uid, id, fields, photos);
    } catch (error) {
      console.warn('The post could not be kept on this device', error);
      return false;
    }
    await dispatch(showKeptPosts(uid));
    const state = following;
    if (state?.uid === uid) retryLater(dispatch, state);
    return true;
  };
}

type Dispatch = Parameters<AppThunk>[0];

function retryLater(dispatch: Dispatch, state: Following): void {
  clearTimeout(state.timer);
  state.timer = setTimeout(() => void sendKeptPosts(dispatch, state), state.retryMs);
  state.retryMs = Math.min(state.retryMs * 2, LONGEST_RETRY_MS);
}

/** One round: the waiting posts one after another, oldest first, until the cloud is out of reach. */
async function sendRound(dispatch: Dispatch, state: Following): Promise<void> {
  const { uid } = state;
  for (const { id, refusal } of await readStoredKeptPosts(uid)) {
    if (following !== state || getCurrentUser()?.uid !== uid) return;
    if (refusal) continue;
    if (!isDeviceOnline()) return retryLater(dispatch, state);
    // As it stands now: one discarded meanwhile is not sent.
    const stored = (await readStoredKeptPosts(uid)).find((post) => post.id === id);
    if (!stored) continue;
    const post = await withPhotos(uid, stored);
    const result = await sendPost(post.id, post.fields, post.photos);
    if (result.kind === 'offline') {
      if (following === state) retryLater(dispatch, state);
      return;
    }
    if (result.kind === 'sent') {
      await forgetKeptPost(uid, post.id);
      showToast(strings('kept_posts.sent'));
    } else {
      await noteRefusal(uid, post.id, result.reason);
    }
    await dispatch(showKeptPosts(uid));
  }
  state.retryMs = FIRST_RETRY_MS;
}

/** Sends what waits; a call during a round asks for one more round after it. */
function sendKeptPosts(dispatch: Dispatch, state: Following): Promise<void> {
  if (state.round) {
    state.again = true;
    return state.round;
  }
  clearTimeout(state.timer);
  state.round = (async () => {
    try {
      do {
        state.again = false;
        await sendRound(dispatch, state);
      } while (state.again && following === state);
    } catch (error) {
      console.warn('Sending the kept posts failed', error);
      if (following === state) retryLater(dispatch, state);
    } finally {
      state.round = undefined;
    }
  })();
  return state.round;
}

/**
 * Shows the account's kept posts and sends them: now, whenever the connection comes back, and
 * again later while the cloud cannot be reached. Replaces the following of another account.
 */
export function followKeptPosts(uid: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (following?.uid === uid) return;
    stopFollowing();
    const state: Following = {
      uid,
      stopListening: () => {},
      retryMs: FIRST_RETRY_MS,
      again: false,
    };
    following = state;
    state.stopListening = onConnectivityChange((isOnline) => {
      if (!isOnline) return;
      state.retryMs = FIRST_RETRY_MS;
      void sendKeptPosts(dispatch, state);
    });
    await dispatch(showKeptPosts(uid));
    await sendKeptPosts(dispatch, state);
  };
}

function stopFollowing(): void {
  if (!following) return;
  following.stopListening();
  clearTimeout(following.timer);
  following = null;
}

/** Stops showing and sending kept posts (nobody is signed in); they stay on the device. */
export function stopFollowingKeptPosts(): AppThunk {
  return (dispatch) => {
    stopFollowing();
    dispatch({ type: types.KEPT_POSTS, keptPosts: [] });
  };
}

/** Removes a kept post of the signed-in account and its photos from the device. */
export function discardKeptPost(id: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const uid = getCurrentUser()?.uid;
    if (!uid) return;
    try {
      await forgetKeptPost(uid, id);
    } catch (error) {
      console.warn('The kept post could not be removed', error);
    }
    await dispatch(showKeptPosts(uid));
  };
}

/** Removes every kept post of an account, after a sign-out or the account's deletion. */
export function discardAllKeptPosts(uid: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (following?.uid === uid) stopFollowing();
    try {
      await forgetAllKeptPosts(uid);
    } catch (error) {
      console.warn('The kept posts could not be removed', error);
    }
    dispatch({ type: types.KEPT_POSTS, keptPosts: [] });
  };
}
