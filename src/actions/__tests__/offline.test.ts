/*
 * Imitates restarts of the app on one device. Before each test a resident signs up in a first
 * store; the test then relaunches on the same device storage with a network that starts out
 * disconnected. It waits for the state restored from the device, and goOnline lets the cloud's
 * answer in. What changes at the cloud in between is done past the app, so the app can learn of it
 * only through its own connection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getCurrentUser } from '../../platform/cloud';
import type { PostRecord } from '../../store';
import { types } from '../../store/types';
import { getAllPosts } from '../index';
import { signedUpResident } from './support/residents';
import {
  admin,
  cloudUrl,
  freshStart,
  relaunch,
  switchableNetwork,
  track,
  until,
  type TestStore,
} from './support/testCloud';

// Starting without a connection: a resident signed in before starts signed in on what was last
// delivered, busy flags come down without emptying the store, and once the cloud answers the
// session is checked again and the listeners deliver by themselves.

let uid: string;
beforeEach(async () => {
  const first = await freshStart();
  ({ uid } = await signedUpResident(first));
  // The record delivered last is kept on the device.
  await storedSoon(`tavrinCloudDoc:users/${uid}`, 'something');
});

/** The stored text under `key` once it is (or is not, for null) there, within a second. */
async function storedSoon(key: string, expected: 'something' | null): Promise<string | null> {
  // Fifty tries 20 ms apart make up the second. After that the current text is returned whatever
  // it is, so a caller that checks it fails on the value itself.
  for (let i = 0; i < 50; i++) {
    const text = await AsyncStorage.getItem(key);
    // True when both sides are null or neither is.
    if ((text === null) === (expected === null)) return text;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return AsyncStorage.getItem(key);
}

async function renameOnServer(name: string) {
  await admin.updateDoc('users', uid, { name });
}

test('starts signed in on the kept record, and follows the record live once back online', async () => {
  const network = switchableNetwork();
  const store: TestStore = relaunch(network);
  const busy = track(store, (state) => state.authData.isLoading);

  // Waits for a field of the user record and not just an id, so the kept record must have been
  // read.
  await until(store, (state) => state.authData.user.mobileNumber?.isVerified === true);
  expect(getCurrentUser()?.uid).toBe(uid);
  expect(store.getState().authData.user.id).toBe(uid);
  await until(store, (state) => !state.authData.isLoading);
  // The flag may be down before the wait above even looks, so only the recorded history shows that
  // it was ever up.
  expect(busy).toContain(true);

  await renameOnServer('Changed while offline');
  network.goOnline();
  await until(store, (state) => state.authData.user.name === 'Changed while offline', 15_000);
  expect(getCurrentUser()?.uid).toBe(uid);
});

test('a session the cloud has ended meanwhile signs out once the cloud answers', async () => {
  const token = (await AsyncStorage.getItem('tavrinCloudSession')) as string;
  const network = switchableNetwork();
  const store = relaunch(network);
  // The app is signed in on what the device holds before the session is ended behind its back.
  await until(store, (state) => state.authData.user.id === uid);

  const ended = await fetch(`${cloudUrl}/v1/auth/signout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  expect(ended.ok).toBe(true);
  network.goOnline();

  await until(store, (state) => Object.keys(state.authData.user).length === 0, 15_000);
  expect(getCurrentUser()).toBeNull();
  expect(await storedSoon('tavrinCloudSession', null)).toBeNull();
  // The kept record goes along with the session, so nothing of the account is left to start on.
  expect(await storedSoon(`tavrinCloudDoc:users/${uid}`, null)).toBeNull();
});

test('the feed flag comes down without a connection, the posts held stay, and the feed delivers later', async () => {
  const network = switchableNetwork();
  const store = relaunch(network);
  await until(store, (state) => state.authData.user.id === uid);
  // Held in a constant so that toBe can show the very same array is still in the store.
  const held = [{ id: 'p-held', title: 'Held' } as PostRecord];
  store.dispatch({ type: types.GET_POSTS_BY_CONSTITUENTIES, isLoading: false, posts: held });
  const fetching = track(store, (state) => state.postsData.isFechingData);

  // The name is new, so the cloud has no posts for it; the later delivery is an empty list, which
  // shows as the held post disappearing.
  store.dispatch(getAllPosts(`nowhere-${Date.now()}`));
  await until(store, (state) => !state.postsData.isFechingData);
  expect(fetching).toEqual([false, true, false]);
  expect(store.getState().postsData.posts).toBe(held);

  network.goOnline();
  await until(store, (state) => state.postsData.posts.length === 0, 15_000);
});
