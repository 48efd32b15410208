/*
 * Takes unsent posts through their whole life: createPost puts them in a queue on the device, and
 * followKeptPosts loads the queue of one account into the store and sends it when there is a
 * connection. The tests compare three places: keptPosts in the store, the records and photos on
 * the device, and the documents in the cloud. Most of them make the post offline, start following,
 * and only then bring the connection back. Cloud copies are counted by constituency id, which is
 * why each draft gets its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptPhotosOf } from '../../testing/fakeKeptPhotos';
import { setDeviceOnline } from '../../testing/fakeConnectivity';
import type { PostDraft } from '../forms';
import {
  createPost,
  followKeptPosts,
  signIn,
  signOut,
  stopFollowingKeptPosts,
  type SendFailure,
} from '../index';
import { signedUpResident } from './support/residents';
import {
  cloudUrl,
  download,
  freshStart,
  pause,
  picture,
  relaunch,
  storedDoc,
  storedQuery,
  toasts,
  until,
  type TestStore,
} from './support/testCloud';

// Posts made without a connection: kept on the device with their photos, sent once the
// connection is back, each exactly once under the id it was given on the device.

let store: TestStore;
/**
 * The account of the running test: drafts name it as author, and the queue and its photos are
 * filed under it.
 */
let uid: string;
let email: string;
beforeEach(async () => {
  store = await freshStart();
  const resident = await signedUpResident(store);
  ({ uid } = resident);
  email = resident.form.email;
});
afterEach(() => {
  store.dispatch(stopFollowingKeptPosts());
  // The connection switch is shared by the tests, and some of them end offline, such as the first
  // one.
  setDeviceOnline(true);
  // Puts back the real fetch after loseAnswer has replaced it.
  jest.restoreAllMocks();
});

let serial = 0;
/**
 * The serial keeps title, photo contents and constituency id different from draft to draft. It
 * also moves created_at on by a minute each time (09:01, then 09:02), so drafts made later are
 * also dated later. Overrides are spread last and win over the defaults.
 */
function draft(overrides: Partial<PostDraft> = {}): PostDraft {
  serial += 1;
  return {
    title: `Kept post ${serial}`,
    disc: 'Sewage in the street since the rain.',
    category: 'cleanliness',
    images: [picture('drain.png', `drain-${serial}`), picture('street.png', `street-${serial}`)],
    location: '{"coords":{"latitude":33.68,"longitude":73.04}}',
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    constituency: { name: 'NA-1 Peshawar', id: `kept-${Date.now().toString(36)}-${serial}` },
    created_at: new Date(Date.UTC(2026, 2, 1, 9, serial)),
    created_by: { id: uid, name: 'Ayesha Khan', imageUrl: '' },
    ...overrides,
  };
}

interface Answer {
  isCreated: boolean;
  postId?: string;
  failure?: SendFailure;
}

/**
 * Turns the completion callback into a return value. The callback has to run before the dispatch
 * settles; if it has not, this throws, so no test goes on with a missing answer.
 */
async function post(made: PostDraft): Promise<Answer> {
  let answer: Answer | undefined;
  await store.dispatch(
    createPost(made, (isCreated, postId, failure) => (answer = { isCreated, postId, failure })),
  );
  if (!answer) throw new Error('createPost never answered');
  return answer;
}

/** A post made while the device is offline: answers its id on the device. */
async function keptOffline(made = draft()): Promise<string> {
  // The device stays offline afterwards, so the caller decides when the connection returns.
  setDeviceOnline(false);
  const answer = await post(made);
  // A kept post counts as not created, yet it has its id already and the failure says it was kept.
  expect(answer).toEqual({ isCreated: false, postId: expect.any(String), failure: { kept: true } });
  return answer.postId as string;
}

const postsOfConstituency = (made: PostDraft) =>
  storedQuery('posts', 'constituency.id', (made.constituency as { id: string }).id);

/** Until the store shows no kept post and the cloud holds the post complete. */
async function sent(id: string) {
  // The long limit leaves room for a post that has to be sent more than once.
  await until(store, (state) => state.postsData.keptPosts.length === 0, 15_000);
  const stored = await storedDoc('posts', id);
  expect(stored?.id).toBe(id);
  return stored as Record<string, unknown>;
}

test('offline, the post is kept with its photos and nothing reaches the cloud', async () => {
  const made = draft();
  // Following starts before the post is made, so a post added later has to reach the list already
  // in the store.
  await store.dispatch(followKeptPosts(uid));
  const id = await keptOffline(made);

  const [kept] = store.getState().postsData.keptPosts;
  expect(kept).toMatchObject({ id, title: made.title, location: made.location });
  // The store holds the bare photo addresses, in the order picked, instead of the picked objects.
  expect(kept.images).toEqual(made.images.map((photo) => (photo as { uri: string }).uri));
  expect(kept.created_at).toEqual(made.created_at);
  expect(keptPhotosOf(`${uid}/${id}`)).toHaveLength(2);
  expect(await postsOfConstituency(made)).toEqual([]);
  expect(store.getState().postsData.isLoading).toBe(false);
});

test('kept posts outlive a restart and go once the connection is back, oldest first, with their photos', async () => {
  const first = draft();
  const second = draft();
  const firstId = await keptOffline(first);
  const secondId = await keptOffline(second);

  // The app starts again on the same device, still offline.
  store = relaunch();
  // The session is restored from the device first, because the queue is followed by account id.
  await until(store, (state) => state.authData.user.id === uid);
  await store.dispatch(followKeptPosts(uid));
  expect(store.getState().postsData.keptPosts.map((kept) => kept.id)).toEqual([firstId, secondId]);

  setDeviceOnline(true);
  // Waiting for an empty queue covers both posts, so the first can be read right after.
  const stored = await sent(secondId);
  const earlier = await storedDoc('posts', firstId);
  expect(earlier?.id).toBe(firstId);
  const images = stored.images as string[];
  // Two photos in three slots: the one left over is stored as an empty string.
  expect(images[2]).toBe('');
  expect((await download(images[0]))?.toString()).toContain(`drain-`);
  expect((await download(images[1]))?.toString()).toContain(`street-`);
  // One toast for each post; a second sending of either would add a third.
  expect(toasts()).toEqual([
    'Your saved post has been sent for approval',
    'Your saved post has been sent for approval',
  ]);
  // Counted by constituency instead of id, so a duplicate under another id would show as well.
  expect(await postsOfConstituency(first)).toHaveLength(1);
  expect(await postsOfConstituency(second)).toHaveLength(1);
  expect(keptPhotosOf(`${uid}/${firstId}`)).toEqual([]);
  // With the last post gone the key itself is removed, not left holding an empty list.
  expect(await AsyncStorage.getItem(`tavrinKeptPosts:${uid}`)).toBeNull();
});

describe('a send whose answer is lost', () => {
  /** The first request that `matches` reaches the cloud, and its answer is lost on the way. */
  function loseAnswer(matches: (url: string, method: string) => boolean) {
    // Taken before the spy is set, since calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    let lost = false;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      if (!lost && matches(String(input), init?.method ?? 'GET')) {
        // Only the first match is lost. The cloud has already acted on it by now, and the repeated
        // request gets its answer as usual.
        lost = true;
        // A TypeError is what fetch rejects with when the network fails, so this looks like an
        // ordinary lost connection.
        throw new TypeError('fetch failed');
      }
      return response;
    });
  }

  // The cases cut a send off at three different steps, so each repeat finds something else already
  // done in the cloud: a record, a stored photo or a completed post.
  test.each([
    [
      'the record was added',
      (url: string, method: string) => method === 'POST' && url.endsWith('/v1/docs/posts'),
    ],
    [
      'a photo was stored',
      (url: string, method: string) => method === 'POST' && url.includes('/v1/files?'),
    ],
    [
      'the post was completed',
      (url: string, method: string) => method === 'PATCH' && url.includes('/v1/docs/posts/'),
    ],
  ])('after %s is kept, sent again and makes exactly one post', async (_case, matches) => {
    const made = draft();
    loseAnswer(matches);
    // The device is online here; the lost answer alone causes the post to be kept.
    const answer = await post(made);
    expect(answer).toEqual({
      isCreated: false,
      postId: expect.any(String),
      failure: { kept: true },
    });
    await store.dispatch(followKeptPosts(uid));
    const stored = await sent(answer.postId as string);
    expect((stored.images as string[]).filter(Boolean)).toHaveLength(2);
    // Leaves time for a late second copy to arrive before the copies are counted.
    await pause(200);
    expect(await postsOfConstituency(made)).toHaveLength(1);
  });
});

test('a kept post the cloud refuses stays kept and says why; the next one still goes', async () => {
  // The device takes this draft into the queue like any other; the votes are refused only by the
  // cloud.
  const refused = draft({ votes: ['someone'] });
  const fine = draft();
  const refusedId = await keptOffline(refused);
  const fineId = await keptOffline(fine);
  await store.dispatch(followKeptPosts(uid));
  setDeviceOnline(true);
  // The refused post stays, so the queue settles at one and waiting for an empty one would time
  // out.
  await until(store, (state) => state.postsData.keptPosts.length === 1, 15_000);
  const [kept] = store.getState().postsData.keptPosts;
  expect(kept).toMatchObject({ id: refusedId, refusal: ' A new post starts without votes.' });
  expect((await storedDoc('posts', fineId))?.id).toBe(fineId);
  expect(await postsOfConstituency(refused)).toEqual([]);
});

test('kept posts belong to their account: another one never sees or sends them', async () => {
  const made = draft();
  const id = await keptOffline(made);
  setDeviceOnline(true);
  // Nothing has followed this account's queue yet, so being online does not send the post before
  // the sign-out. A sign-out without options leaves the queue on the device.
  await store.dispatch(signOut());
  await signedUpResident(store);
  const other = store.getState().authData.user.id as string;
  await store.dispatch(followKeptPosts(other));
  expect(store.getState().postsData.keptPosts).toEqual([]);
  // An absence can only be checked after giving a wrong sending the time to happen.
  await pause(300);
  expect(await postsOfConstituency(made)).toEqual([]);

  // Back in its own account, the post goes.
  await store.dispatch(signOut());
  await store.dispatch(signIn({ email, password: 'secret-123' }));
  await until(store, (state) => state.authData.user.id === uid);
  await store.dispatch(followKeptPosts(uid));
  await sent(id);
});

test('signing out with the resident’s leave removes the kept posts and their photos', async () => {
  const id = await keptOffline();
  await store.dispatch(followKeptPosts(uid));
  // The option is what empties the queue; a plain sign-out keeps it, as the test before this one
  // relies on.
  await store.dispatch(signOut({ discardKeptPosts: true }));
  expect(store.getState().postsData.keptPosts).toEqual([]);
  expect(await AsyncStorage.getItem(`tavrinKeptPosts:${uid}`)).toBeNull();
  expect(keptPhotosOf(`${uid}/${id}`)).toEqual([]);
});

test('a post whose account was signed out elsewhere waits for the account, with no refusal', async () => {
  const id = await keptOffline();
  const token = (await AsyncStorage.getItem('tavrinCloudSession')) as string;
  // Ends the session by a direct request with the stored token, so the app finds out only when it
  // next reaches the cloud.
  const ended = await fetch(`${cloudUrl}/v1/auth/signout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  expect(ended.ok).toBe(true);
  await store.dispatch(followKeptPosts(uid));
  setDeviceOnline(true);
  // The emptied user shows that the app has noticed the ended session.
  await until(store, (state) => Object.keys(state.authData.user).length === 0, 15_000);
  const [stored] = JSON.parse((await AsyncStorage.getItem(`tavrinKeptPosts:${uid}`)) as string);
  expect(stored).toMatchObject({ id });
  // A refusal is a verdict on the post itself, and an ended session must not be recorded as one.
  expect(stored.refusal).toBeUndefined();
  expect(keptPhotosOf(`${uid}/${id}`)).toHaveLength(2);
});
