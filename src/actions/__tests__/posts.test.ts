/*
 * Takes posts from creation through editing, photo removal and listing to votes, and compares what
 * the callback is told, how the busy flag moves and what the cloud then holds. The helpers build
 * on each other: draft feeds create, and createdPost adds the stored document that most later
 * tests start from. Uploads are slowed or counted by wrapping the global fetch. Tests that look
 * posts up by constituency use a new id, so posts of other tests stay out of their results.
 */
import { deleteFile, signOut as cloudSignOut } from '../../platform/cloud';
import type { PostDraft } from '../forms';
import type { SendFailure } from '../sendFailure';
import { setDeviceOnline } from '../../testing/fakeConnectivity';
import {
  createPost,
  deleteImageFromBucket,
  editPost,
  getAllPosts,
  getMyPosts,
  getPathStorageFromUrl,
  likesAndDisLikes,
  onUpVote,
} from '../index';
import { signedUpResident } from './support/residents';
import {
  admin,
  approvePost,
  brokenPicture,
  download,
  freshStart,
  pause,
  picture,
  storedDoc,
  storedQuery,
  track,
  until,
  type TestStore,
} from './support/testCloud';

let store: TestStore;
let uid: string;
beforeEach(async () => {
  store = await freshStart();
  ({ uid } = await signedUpResident(store));
});
// Without this the fetch wrappers of slowDown and countUploads would pile up from test to test.
afterEach(() => {
  jest.restoreAllMocks();
});

let constituencySerial = 0;
/**
 * The time keeps ids of different runs apart, the counter those made within the same millisecond.
 */
const newConstituency = () => `c-${Date.now().toString(36)}-${(constituencySerial += 1)}`;

/**
 * created_by has to name the signed-in resident, since the cloud refuses a post in someone else's
 * name. created_at carries 123 milliseconds, which the feed test expects back unrounded.
 */
function draft(images: PostDraft['images'], constituencyId = newConstituency()): PostDraft {
  return {
    title: 'Broken water pipe',
    disc: 'Water has been leaking in the street for a week.',
    category: 'water',
    images,
    location: '',
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    constituency: { name: 'NA-1 Peshawar', id: constituencyId },
    created_at: new Date(Date.UTC(2025, 2, 1, 9, 0, 0, 123)),
    created_by: { id: uid, name: 'Ayesha Khan', imageUrl: '' },
  };
}

/**
 * To be called right before the action under test: the current value is recorded first and then
 * the changes, so one complete action reads [false, true, false].
 */
const postsBusy = () => track(store, (state) => state.postsData.isLoading);

/** Creates a post; answers what the completion said and the busy flag at that moment. */
async function create(images: PostDraft['images'], constituencyId?: string) {
  let answer: { ok: boolean; id?: string; busyAtCompletion: boolean } | undefined;
  await store.dispatch(
    createPost(draft(images, constituencyId), (ok, id) => {
      // The flag is read inside the callback, because once the dispatch has settled it no longer
      // tells whether it dropped before or after the answer.
      answer = { ok, id, busyAtCompletion: store.getState().postsData.isLoading };
    }),
  );
  if (!answer) throw new Error('createPost never answered');
  return answer;
}

/**
 * Throws when the post is not created, so a failed preparation is not mistaken for a failure of
 * what the test is about. The document is read back from the cloud, not taken from the draft.
 */
async function createdPost(images: PostDraft['images'], constituencyId?: string) {
  const { ok, id } = await create(images, constituencyId);
  if (!ok || !id) throw new Error('The post was not created');
  return { id, stored: (await storedDoc('posts', id)) as Record<string, unknown> };
}

/** Uploads of picked photos made from now on, by the photo's data address. */
function slowDown(uri: string, ms: number) {
  const realFetch = globalThis.fetch;
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // A picked photo's own address is fetched to read its contents, so delaying that one request
    // holds back the upload of that photo and leaves the others at full speed.
    if (input === uri) await pause(ms);
    return realFetch(input, init);
  });
}

function countUploads() {
  const realFetch = globalThis.fetch;
  // The array goes on filling after it is returned, so tests look at it once their action is over.
  // Reading a photo's data and writing documents do not count, only a POST to the files path.
  const uploads: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/v1/files?') && init?.method === 'POST')
      uploads.push(String(input));
    return realFetch(input, init);
  });
  return uploads;
}

describe('createPost', () => {
  test('one photo gives [URL, "", ""] and the id; the flag drops before the answer', async () => {
    const flags = postsBusy();
    const answer = await create([picture('street.png')]);
    expect(answer).toEqual({ ok: true, id: expect.any(String), busyAtCompletion: false });
    const stored = await storedDoc('posts', answer.id as string);
    expect(stored?.id).toBe(answer.id);
    // %2F is an encoded slash: the photo lies under postPictures and the post's own id. One photo
    // is padded to three slots with empty strings.
    expect(stored?.images).toEqual([
      expect.stringContaining(`postPictures%2F${answer.id}%2F`),
      '',
      '',
    ]);
    expect(stored?.isApproved).toBe(false);
    expect(stored?.created_at).toEqual({ $timestamp: expect.any(Object) });
    expect(flags).toEqual([false, true, false]);
  });

  test('three photos keep the order picked when the first upload finishes last', async () => {
    const first = picture('first.png', 'one');
    // Gives the other two photos time to finish first. If addresses were collected as they
    // arrived, the order would become second, third, first.
    slowDown(first.uri, 400);
    const { stored } = await createdPost([
      first,
      picture('second.png', 'two'),
      picture('third.png', 'three'),
    ]);
    const images = stored.images as string[];
    expect(images[0]).toMatch(/first\.png\?/);
    expect(images[1]).toMatch(/second\.png\?/);
    expect(images[2]).toMatch(/third\.png\?/);
    // The contents are checked as well, since a file name alone does not show which photo was
    // stored under it.
    expect((await download(images[0]))?.toString()).toContain('one');
  });

  test('two picks of the same file name are stored apart, each keeping its own photo', async () => {
    const { stored } = await createdPost([
      picture('IMG_0001.png', 'left'),
      picture('IMG_0001.png', 'right'),
    ]);
    const [left, right, empty] = stored.images as string[];
    // If one upload replaced the other, both addresses would lead to the same photo and one of the
    // content checks below would fail.
    expect(left).not.toBe(right);
    expect(empty).toBe('');
    expect((await download(left))?.toString()).toContain('left');
    expect((await download(right))?.toString()).toContain('right');
  });

  test('a photo the cloud refuses is named, and nothing of the post stays, its other photos neither', async () => {
    const constituencyId = newConstituency();
    const uploads = countUploads();
    let answer: { ok: boolean; failure?: SendFailure } | undefined;
    await store.dispatch(
      createPost(
        draft([picture('b.png', 'kept back'), brokenPicture('a.txt')], constituencyId),
        (ok, _id, failure) => (answer = { ok, failure }),
      ),
    );
    // Photos are counted from one, so the refused pick at index 1 is reported as 2.
    expect(answer).toEqual({ ok: false, failure: { failedPhotos: [2] } });
    // Both uploads went out, so the refusal comes from the cloud and not from a check on the
    // device.
    expect(uploads).toHaveLength(2);
    expect(await storedQuery('posts', 'constituency.id', constituencyId)).toEqual([]);
    // A refused photo is final, unlike a lost connection, so the post is not kept for another try.
    expect(store.getState().postsData.keptPosts).toEqual([]);
  });

  test('when no photo can be stored, false is answered and the flag drops', async () => {
    const flags = postsBusy();
    const answer = await create([brokenPicture('a.txt'), brokenPicture('b.txt')]);
    // On this failure the callback runs while the flag is still up, the reverse of success. A
    // caller that reads the flag in its callback sees true here.
    expect(answer).toEqual({ ok: false, id: undefined, busyAtCompletion: true });
    expect(flags[flags.length - 1]).toBe(false);
  });

  test('when no photo can be stored the unfinished post is removed', async () => {
    const constituencyId = newConstituency();
    // The own posts are followed during the failed creation, so the unfinished post can pass
    // through the list.
    store.dispatch(getMyPosts(uid));
    const answer = await create([brokenPicture('a.txt'), brokenPicture('b.txt')], constituencyId);
    expect(answer.ok).toBe(false);
    expect(await storedQuery('posts', 'constituency.id', constituencyId)).toEqual([]);
    // Gives the listener time to deliver the removal.
    await pause(200);
    // An empty list passes too; what must not remain is an entry without an id.
    expect(store.getState().postsData.myPosts.every((post) => post.id)).toBe(true);
  });

  test('a post approved before its photos are stored gets none of them and answers false', async () => {
    const constituencyId = newConstituency();
    const photo = picture('late.png', 'late');
    // Holds the upload open, which is the time the loop below has to find the new document and
    // approve it.
    slowDown(photo.uri, 400);
    const flags = postsBusy();
    // Left unawaited so that the approval can take place while the creation is still running.
    const answer = create([photo], constituencyId);
    let added: { id: string }[] = [];
    // The document is added before its photos are stored, so it can be found by its constituency
    // while the upload is still waiting.
    while (added.length === 0) {
      await pause(20);
      added = await storedQuery('posts', 'constituency.id', constituencyId);
    }
    await approvePost(added[0].id);
    // The photos of an approved post can no longer change, so the upload is refused.
    expect(await answer).toEqual({ ok: false, id: undefined, busyAtCompletion: true });
    expect(flags).toEqual([false, true, false]);
    // The approved document stays, with the empty image list it was added with, whereas a failed
    // creation without an approval removes its document.
    expect((await storedDoc('posts', added[0].id))?.images).toEqual([]);
  });

  test('a refused add answers false and lowers the flag', async () => {
    const flags = postsBusy();
    // The signed-in resident names another author, so the add itself is refused.
    const refused = {
      ...draft([picture('a.png')]),
      created_by: { id: 'someone-else', name: '', imageUrl: '' },
    };
    let answer: boolean | undefined;
    await store.dispatch(createPost(refused, (ok) => (answer = ok)));
    expect(answer).toBe(false);
    expect(flags).toEqual([false, true, false]);
  });
});

describe('editPost', () => {
  test('keeps stored URLs and empty slots and uploads only the new pick', async () => {
    const { id, stored } = await createdPost([picture('kept.png', 'kept')]);
    const [kept] = stored.images as string[];
    // Counting starts once the post exists, so its own first upload is left out.
    const uploads = countUploads();
    let answer: { ok: boolean; images: string[] } | undefined;
    await store.dispatch(
      editPost(
        {
          obj: {
            title: 'New title',
            disc: 'New details',
            category: 'gas',
            images: [kept, '', picture('added.png', 'added')],
          },
          postID: id,
        },
        (ok, images) => (answer = { ok, images }),
      ),
    );
    expect(uploads).toHaveLength(1);
    // The callback gets the settled slots in their places: the stored address and the empty slot
    // pass through, and only the pick is replaced by its new address.
    expect(answer).toEqual({ ok: true, images: [kept, '', expect.stringMatching(/added\.png\?/)] });
    const after = await storedDoc('posts', id);
    expect(after).toMatchObject({
      title: 'New title',
      disc: 'New details',
      category: 'gas',
      images: answer?.images,
    });
    expect((await download(kept))?.toString()).toContain('kept');
    expect(store.getState().postsData.isLoading).toBe(false);
  });

  test('an approved post can no longer be edited: (false, [])', async () => {
    const { id, stored } = await createdPost([picture('a.png')]);
    await approvePost(id);
    const flags = postsBusy();
    let answer: { ok: boolean; images: string[] } | undefined;
    await store.dispatch(
      editPost(
        {
          obj: { title: 'x', disc: 'y', category: 'gas', images: stored.images as string[] },
          postID: id,
        },
        (ok, images) => (answer = { ok, images }),
      ),
    );
    // A refused edit answers with an empty list and not with the stored slots, so a caller must
    // not take it for the post's photos.
    expect(answer).toEqual({ ok: false, images: [] });
    expect(flags).toEqual([false, true, false]);
    expect((await storedDoc('posts', id))?.title).toBe('Broken water pipe');
  });
});

describe('editPost when a photo does not go', () => {
  // Gives back all the completion said, or undefined if it never ran, which the comparisons then
  // report.
  async function edit(id: string, images: PostDraft['images']) {
    let answer: { ok: boolean; images: string[]; failure?: SendFailure } | undefined;
    await store.dispatch(
      editPost(
        { obj: { title: 'Changed', disc: 'Changed too', category: 'gas', images }, postID: id },
        (ok, settled, failure) => (answer = { ok, images: settled, failure }),
      ),
    );
    return answer;
  }

  test('a new photo the cloud refuses is named; nothing is written and the post keeps its photos', async () => {
    const { id, stored } = await createdPost([picture('only.png', 'only')]);
    const uploads = countUploads();
    const answer = await edit(id, ['', picture('fine.png', 'fine'), brokenPicture('bad.txt')]);
    // Slots are counted from one with the empty one included, so the bad photo at index 2 is
    // reported as 3.
    expect(answer).toEqual({ ok: false, images: [], failure: { failedPhotos: [3] } });
    const after = await storedDoc('posts', id);
    expect(after).toMatchObject({ title: 'Broken water pipe', images: stored.images });
    // The photo that did go is taken back rather than left without a post naming it.
    const fine = uploads.find((upload) => upload.includes('fine.png')) as string;
    // The upload request carries the storage path as a query parameter, and deleteFile needs that
    // path.
    const path = decodeURIComponent(new URL(fine).searchParams.get('path') as string);
    // A second deletion serves as the probe: "object not found" means that the file is already
    // gone.
    await expect(deleteFile(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  test('offline nothing is tried, and the answer says so', async () => {
    const { id, stored } = await createdPost([picture('only.png')]);
    const uploads = countUploads();
    setDeviceOnline(false);
    // The clean-up after each test only restores mocks, so the device has to come back online here
    // even when the expectation fails.
    try {
      const answer = await edit(id, [(stored.images as string[])[0], picture('new.png'), '']);
      expect(answer).toEqual({ ok: false, images: [], failure: { offline: true } });
    } finally {
      setDeviceOnline(true);
    }
    // Not even the new photo was tried, and an edit, unlike a new post, is not kept for later.
    expect(uploads).toEqual([]);
    expect(store.getState().postsData.isLoading).toBe(false);
  });
});

describe('deleteImageFromBucket', () => {
  /** A post with two photos, of which the first is deleted after `meanwhile` has run. */
  async function deleteFirstOfTwo(meanwhile: (id: string, first: string) => Promise<unknown>) {
    const { id, stored } = await createdPost([picture('a.png'), picture('b.png')]);
    const [first, second] = stored.images as string[];
    // Runs when the addresses are known but before the deletion, like a change made elsewhere
    // while the post is open on a screen.
    await meanwhile(id, first);
    // Tracked only from here, so the flag changes of creating the post stay out of the record.
    const flags = postsBusy();
    let answer: boolean | undefined;
    // The caller passes the slots as they should look afterwards; the first is already empty in
    // them.
    await store.dispatch(deleteImageFromBucket(first, id, ['', second, ''], (ok) => (answer = ok)));
    return { id, first, second, before: stored.images, flags, answer };
  }

  test('deletes the file and writes the remaining slots', async () => {
    const { id, first, second, flags, answer } = await deleteFirstOfTwo(async () => {});
    expect(answer).toBe(true);
    expect(flags).toEqual([false, true, false]);
    expect(await download(first)).toBeNull();
    expect((await storedDoc('posts', id))?.images).toEqual(['', second, '']);
  });

  test('a new pick among the slots is stored as an empty slot', async () => {
    const { id, stored } = await createdPost([picture('a.png'), picture('b.png')]);
    const [first, second] = stored.images as string[];
    // The third slot holds a pick that was never uploaded and so has no address to store. An empty
    // string is written in its place.
    await store.dispatch(
      deleteImageFromBucket(first, id, ['', second, picture('c.png')], () => {}),
    );
    expect((await storedDoc('posts', id))?.images).toEqual(['', second, '']);
  });

  // A file already gone leaves nothing to delete, so the slots are written all the same; the
  // photos of a post approved meanwhile can no longer be deleted, so file and slots stay.
  test.each([
    [
      'a photo whose file is already gone is still taken out',
      (_id: string, first: string) => deleteFile(getPathStorageFromUrl(first)),
      true,
    ],
    ['a post approved meanwhile keeps its photo and its slots', approvePost, false],
  ] as const)('%s', async (_case, meanwhile, removed) => {
    // The slots as they were created are kept in before, because a refused deletion has to leave
    // exactly those.
    const { id, first, second, before, flags, answer } = await deleteFirstOfTwo(meanwhile);
    expect(answer).toBe(removed);
    expect(flags).toEqual([false, true, false]);
    expect(await download(first)).toEqual(removed ? null : expect.any(Buffer));
    expect((await storedDoc('posts', id))?.images).toEqual(removed ? ['', second, ''] : before);
  });

  test('an address that names no file answers false and leaves the post as it was', async () => {
    const { id, stored } = await createdPost([picture('a.png')]);
    const flags = postsBusy();
    let answer: boolean | undefined;
    // The slots passed differ from the stored ones, so writing them despite the failed deletion
    // would show.
    await store.dispatch(deleteImageFromBucket('', id, ['', '', ''], (ok) => (answer = ok)));
    expect(answer).toBe(false);
    expect(flags).toEqual([false, true, false]);
    expect((await storedDoc('posts', id))?.images).toEqual(stored.images);
  });
});

describe('the listings', () => {
  test('the feed shows approved posts of one constituency, live, and switches cleanly', async () => {
    const first = newConstituency();
    const second = newConstituency();
    const shown = await createdPost([picture('a.png')], first);
    const pending = await createdPost([picture('b.png')], first);
    const other = await createdPost([picture('c.png')], second);
    await approvePost(shown.id);
    // Approved as well, so only its constituency can keep it out of the first feed.
    await approvePost(other.id);

    const fetching = track(store, (state) => state.postsData.isFechingData);
    store.dispatch(getAllPosts(first));
    await until(store, (state) => state.postsData.posts.length === 1);
    const [post] = store.getState().postsData.posts;
    expect(post.id).toBe(shown.id);
    // The stored timestamp comes back as a Date, with its milliseconds intact.
    expect(post.created_at).toEqual(new Date(Date.UTC(2025, 2, 1, 9, 0, 0, 123)));
    expect(fetching).toEqual([false, true, false]);

    // No new dispatch follows: the open listener alone has to bring in the second post.
    await approvePost(pending.id);
    await until(store, (state) => state.postsData.posts.length === 2);

    store.dispatch(getAllPosts(second));
    // Read directly after the dispatch, so the flag has to rise before any answer arrives.
    expect(store.getState().postsData.isFechingData).toBe(true);
    // Joining the ids compares the whole list at once; a leftover post of the first feed would add
    // a comma and a second id.
    await until(store, (state) => state.postsData.posts.map((p) => p.id).join() === other.id);
    // Would turn up in the store if the listener of the first constituency were still attached
    // after the switch.
    await createdPost([picture('d.png')], first).then(({ id }) => approvePost(id));
    await pause(300);
    expect(store.getState().postsData.posts.map((p) => p.id)).toEqual([other.id]);
  });

  test('a post kept from before with pictures on another host shows them as empty slots', async () => {
    const constituency = newConstituency();
    const { id, stored } = await createdPost([picture('a.png')], constituency);
    const [photo] = stored.images as string[];
    // Written as an administrator can, the way posts of the time before the rules were.
    await admin.updateDoc('posts', id, {
      images: [photo, 'https://elsewhere.example/b.jpg', ''],
      created_by: { id: uid, name: 'Ayesha Khan', imageUrl: 'https://elsewhere.example/me.jpg' },
      isApproved: true,
    });
    store.dispatch(getAllPosts(constituency));
    store.dispatch(getMyPosts(uid));
    await until(
      store,
      (state) => state.postsData.posts.length === 1 && state.postsData.myPosts.length === 1,
    );
    // Both listings have to make the same replacement. The photo in the test cloud stays,
    // addresses on the other host become empty strings, and the list keeps its three positions.
    for (const post of [
      store.getState().postsData.posts[0],
      store.getState().postsData.myPosts[0],
    ]) {
      expect(post.images).toEqual([photo, '', '']);
      expect(post.created_by).toEqual({ id: uid, name: 'Ayesha Khan', imageUrl: '' });
    }
  });

  test('a constituency without approved posts gives the empty feed', async () => {
    store.dispatch(getAllPosts(newConstituency()));
    // The flag is up as soon as the dispatch returns, so waiting for it to fall is waiting for the
    // answer. The list starts out empty and would tell nothing.
    await until(store, (state) => !state.postsData.isFechingData);
    expect(store.getState().postsData.posts).toEqual([]);
  });

  test('listings the cloud refuses: the feed keeps its list, the own posts empty', async () => {
    const constituency = newConstituency();
    const { id } = await createdPost([picture('a.png')], constituency);
    await approvePost(id);
    store.dispatch(getAllPosts(constituency));
    store.dispatch(getMyPosts(uid));
    // Both lists have to be filled first, otherwise keeping one and emptying the other would look
    // the same.
    await until(
      store,
      (state) => state.postsData.posts.length === 1 && state.postsData.myPosts.length === 1,
    );
    // Signs out at the cloud client and not through the store's own action, so what happens to the
    // lists comes from the refused listings.
    await cloudSignOut();
    const fetching = track(store, (state) => state.postsData.isFechingData);
    store.dispatch(getAllPosts(constituency));
    store.dispatch(getMyPosts(uid));
    await until(store, (state) => !state.postsData.isFechingData);
    await until(store, (state) => state.postsData.myPosts.length === 0);
    expect(fetching).toEqual([false, true, false]);
    expect(store.getState().postsData.posts.map((post) => post.id)).toEqual([id]);
  });

  test('the own posts list pending and approved posts alike', async () => {
    const pending = await createdPost([picture('a.png')]);
    const approved = await createdPost([picture('b.png')]);
    await approvePost(approved.id);
    store.dispatch(getMyPosts(uid));
    await until(store, (state) => state.postsData.myPosts.length === 2);
    const ids = store
      .getState()
      .postsData.myPosts.map((post) => post.id)
      .sort();
    // Both sides are sorted, because the order of the listing is not what this test is about.
    expect(ids).toEqual([pending.id, approved.id].sort());
    expect(store.getState().postsData.myPosts[0].created_at).toBeInstanceOf(Date);
  });
});

describe('votes', () => {
  test("a press adds or removes the voter's own id and keeps votes cast meanwhile", async () => {
    const { id } = await createdPost([picture('a.png')]);
    await approvePost(id);
    // Another resident votes after this screen last saw the post (with no votes).
    await admin.updateDoc('posts', id, { votes: ['neighbour'] });

    // Of the list sent, only the presence of the voter's own id counts. Here it is present, so it
    // is added to the stored votes and 'neighbour' is not overwritten.
    await store.dispatch(onUpVote({ postID: id, votes: [uid] }));
    expect((await storedDoc('posts', id))?.votes).toEqual(['neighbour', uid]);

    // The voter's id is absent from this list, so it alone is taken out of the stored votes.
    await store.dispatch(onUpVote({ postID: id, votes: ['neighbour'] }));
    expect((await storedDoc('posts', id))?.votes).toEqual(['neighbour']);
  });

  test('likes and dislikes are written as given', async () => {
    const { id } = await createdPost([picture('a.png')]);
    // The caller passes both lists whole, where a vote changes just one id.
    await store.dispatch(likesAndDisLikes({ postID: id, likes: [uid], disLikes: [] }));
    expect(await storedDoc('posts', id)).toMatchObject({ likes: [uid], disLikes: [] });
  });
});
