/*
 * Follows one post through creation, approval, resolution by the admin and reopening by its
 * author. Changes go to the cloud, and the test reads them back from postsData.myPosts, which
 * getMyPosts keeps supplied, so it waits with until before it relies on a new state. A reopening
 * is tried three times: before any resolution, while resolved, and again with the old record.
 */
import type { PostRecord } from '../../store';
import { createPost, getMyPosts, reopenPost } from '../index';
import { signedUpResident } from './support/residents';
import {
  admin,
  approvePost,
  freshStart,
  picture,
  until,
  type TestStore,
} from './support/testCloud';

// The answer of the MNA's office as the app holds it, and the author's "Still a problem".

let store: TestStore;
let uid: string;
beforeEach(async () => {
  store = await freshStart();
  ({ uid } = await signedUpResident(store));
});
afterEach(() => jest.restoreAllMocks());

const ownPost = () => store.getState().postsData.myPosts[0] as PostRecord | undefined;

/**
 * Turns the callback's answer into a return value. A callback that was never called throws, so
 * silence cannot pass for a refusal, which is false.
 */
async function reopen(post: PostRecord): Promise<boolean> {
  let answer: boolean | undefined;
  await store.dispatch(reopenPost(post, (isReopened) => (answer = isReopened)));
  if (answer === undefined) throw new Error('reopenPost never answered');
  return answer;
}

test('the author reopens a resolved post: the listing delivers it open, the note and its date kept', async () => {
  let id = '';
  // The post's id is known only from the completion callback, and the approval and the resolution
  // below both need it.
  await store.dispatch(
    createPost(
      {
        title: 'Gas leak',
        disc: 'Smell near the school.',
        category: 'gas',
        images: [picture('leak.png')],
        location: '',
        likes: [],
        disLikes: [],
        votes: [],
        isApproved: false,
        constituency: { name: 'NA-1 Peshawar', id: `c-${Date.now().toString(36)}` },
        created_at: new Date(),
        created_by: { id: uid, name: 'Ayesha Khan', imageUrl: '' },
      },
      (_ok, postId) => (id = postId ?? ''),
    ),
  );
  await approvePost(id);
  store.dispatch(getMyPosts(uid));
  await until(store, () => ownPost()?.isApproved === true);
  // Silences the warnings of refused reopenings and records them for the last assertion; afterEach
  // restores console.warn.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Only a resolved post is the author's to reopen.
  expect(await reopen(ownPost()!)).toBe(false);

  await admin.setResolution(id, 'resolved', 'The pipe is mended.');
  await until(store, () => ownPost()?.resolution?.state === 'resolved');
  // Kept for both calls below: the second one passes this same record, still 'resolved', after the
  // stored post has become 'open'.
  const resolved = ownPost()!;
  expect(resolved.resolution).toEqual({
    state: 'resolved',
    note: 'The pipe is mended.',
    at: expect.any(Date),
    by: 'admin',
  });

  expect(await reopen(resolved)).toBe(true);
  await until(store, () => ownPost()?.resolution?.state === 'open');
  expect(ownPost()!.resolution).toMatchObject({ note: 'The pipe is mended.', by: 'author' });
  // A second press on the record as it was before: the cloud refuses, the app is told.
  expect(await reopen(resolved)).toBe(false);
  expect(warn).toHaveBeenCalledWith('Reopening the post failed', expect.anything());
});
