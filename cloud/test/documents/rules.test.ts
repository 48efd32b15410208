// Every access rule, the allowed and the refused side; a refused write changes nothing.
import { AUTHOR_LABEL } from '../../../protocol';
import { AuditLog } from '../../src/moderation/auditLog';
import {
  dataUrl,
  expectCode,
  PNG,
  postDraft,
  startTestCloud,
  storedPhoto,
  type Client,
  type TestCloud,
} from '../support/helpers';

type Resident = Client & { uid: string };

let cloud: TestCloud;
let author: Resident;
let other: Resident;

// Both accounts are made anew for each test. Their addresses matter, because a resident's record
// may carry the address of its own account and no other.
beforeEach(async () => {
  cloud = await startTestCloud();
  author = await cloud.resident('author@example.com');
  other = await cloud.resident('other@example.com');
});
afterEach(() => cloud.close());

/**
 * Reads through the admin side, so a test can check what is really kept even where a resident
 * would be refused. A missing document comes back as null.
 */
const stored = (collection: 'users' | 'posts' | 'constituencies', id: string) =>
  cloud.admin.doc(collection, id);

describe('users', () => {
  test('a resident reads and writes only their own record', async () => {
    await author.setDoc('users', author.uid, { id: author.uid, email: 'author@example.com' });
    await expectCode(other.getDoc('users', author.uid), 'permission-denied');
    await expectCode(other.setDoc('users', author.uid, { id: author.uid }), 'permission-denied');
    await expectCode(other.updateDoc('users', author.uid, { name: 'x' }), 'permission-denied');
    await expectCode(other.deleteDoc('users', author.uid), 'permission-denied');
    // After the four refused calls the record still has exactly the two fields its owner wrote.
    expect(await stored('users', author.uid)).toEqual({
      id: author.uid,
      email: 'author@example.com',
    });
  });

  test.each([
    ['an id other than the uid', { id: 'someone-else' }],
    ['an address other than the account', { email: 'other@example.com' }],
    [
      'a number marked verified without SMS',
      { mobileNumber: { number: '+923001234567', isVerified: true } },
    ],
    [
      'a number marked verified by a value other than true',
      { mobileNumber: { number: '+923001234567', isVerified: 1 } },
    ],
    ['a verification mark that is text', { mobileNumber: { number: '', isVerified: 'yes' } }],
  ])('a record with %s is refused', async (_label, fields) => {
    // A valid record comes first, so the update below has a document to work on and the final
    // comparison can show that neither refused write left a trace.
    await author.setDoc('users', author.uid, { id: author.uid, email: 'author@example.com' });
    await expectCode(
      author.setDoc('users', author.uid, { id: author.uid, ...fields }),
      'permission-denied',
    );
    // The same fields are sent as an update, because a check made for whole writes alone would let
    // them in this way.
    await expectCode(author.updateDoc('users', author.uid, fields), 'permission-denied');
    expect(await stored('users', author.uid)).toEqual({
      id: author.uid,
      email: 'author@example.com',
    });
  });

  // There is nothing to compare: a refused setDoc rejects, and that alone fails the test.
  test('the address may differ in letter case; an unverified number is fine', async () => {
    await author.setDoc('users', author.uid, {
      id: author.uid,
      email: 'Author@Example.com',
      mobileNumber: { number: '+923001234567', isVerified: false },
    });
  });

  test('only the number linked through SMS may be marked verified', async () => {
    const number = '+923001112223';
    // The link takes three steps in this order: ask for a code, read the code sent to that number
    // through the admin side, then link the credential made from both. The write marking the
    // number verified is accepted only after that.
    const { verificationId } = await author.verifyPhoneNumber(number);
    const code = (await cloud.admin.latestSmsCode(number))!;
    await author.linkWithCredential(author.phoneCredential(verificationId, code));
    await author.setDoc('users', author.uid, {
      id: author.uid,
      mobileNumber: { number, isVerified: true },
    });
    // Having one linked number does not help with another: the mark is tied to the number itself,
    // not to the account having been verified once.
    await expectCode(
      author.updateDoc('users', author.uid, {
        mobileNumber: { number: '+923009999999', isVerified: true },
      }),
      'permission-denied',
    );
  });
});

describe('posts', () => {
  test('creating requires the caller as author and isApproved false', async () => {
    // The plain draft is accepted, so each refusal below comes from the one thing it changes: the
    // author, the approval or the votes.
    await author.addDoc('posts', postDraft(author.uid));
    await expectCode(author.addDoc('posts', postDraft(other.uid)), 'permission-denied');
    await expectCode(
      author.addDoc('posts', postDraft(author.uid, { isApproved: true })),
      'permission-denied',
    );
    await expectCode(
      author.addDoc('posts', postDraft(author.uid, { votes: [other.uid] })),
      'permission-denied',
    );
    // The author can read their own pending posts, so a refused draft that had been kept under
    // their name would raise this count above one.
    expect((await author.getDocs('posts')).size).toBe(1);
  });

  test('a post added under an id the app made is checked like any new one', async () => {
    await expectCode(
      author.createDoc('posts', 'made-on-device-1', postDraft(other.uid)),
      'permission-denied',
    );
    await expectCode(
      author.createDoc('posts', 'made-on-device-1', postDraft(author.uid, { isApproved: true })),
      'permission-denied',
    );
    // This draft is valid for its author, so the slashes in the id are what is wrong, and the code
    // is invalid-argument instead of permission-denied.
    await expectCode(
      author.createDoc('posts', 'made/on/device', postDraft(author.uid)),
      'invalid-argument',
    );
    // The refused attempts must not use up the id, or the valid creation that follows would run
    // into a taken one.
    expect(await stored('posts', 'made-on-device-1')).toBeNull();
    await author.createDoc('posts', 'made-on-device-1', postDraft(author.uid));
    expect(await stored('posts', 'made-on-device-1')).toMatchObject({ isApproved: false });
  });

  test('adding under an id that is taken changes nothing: "already-exists" to who may read it', async () => {
    await author.createDoc('posts', 'sent-twice', postDraft(author.uid, { title: 'First' }));
    const photo = await storedPhoto(author, 'sent-twice');
    // Writing the photos and the post's own id completes the creation. The repeated add has to
    // leave these fields alone as well as the title.
    await author.updateDoc('posts', 'sent-twice', { images: [photo, '', ''], id: 'sent-twice' });
    // The same add again, as after a lost answer: the completed post stays as it is.
    await expectCode(
      author.createDoc('posts', 'sent-twice', postDraft(author.uid, { title: 'Again' })),
      'already-exists',
    );
    // Somebody else learns nothing of a pending post of another resident.
    await expectCode(
      other.createDoc('posts', 'sent-twice', postDraft(other.uid)),
      'permission-denied',
    );
    expect(await stored('posts', 'sent-twice')).toMatchObject({
      title: 'First',
      images: [photo, '', ''],
      id: 'sent-twice',
    });
    expect((await author.getDocs('posts')).size).toBe(1);
  });

  test('a pending post is read by its author only; an approved one by everybody signed in', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    expect((await author.getDoc('posts', id)).exists).toBe(true);
    await expectCode(other.getDoc('posts', id), 'permission-denied');
    // A query leaves out what the caller may not read, while reading the same post directly is
    // refused. The pending post therefore gives an empty list here and an error above.
    expect(
      (await other.getDocs('posts', [other.where('constituency.id', '==', 'NA-54')])).empty,
    ).toBe(true);
    await cloud.admin.approvePost(id);
    expect((await other.getDoc('posts', id)).data()!.isApproved).toBe(true);
    await other.signOut();
    // Signed out, the same reader gets unauthenticated, not permission-denied, even though the
    // post is approved.
    await expectCode(other.getDoc('posts', id), 'unauthenticated');
  });

  test('only the author edits a pending post, and only its own fields', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    // The id field may be written as long as it equals the document's own id; a different value is
    // refused further down.
    await author.updateDoc('posts', id, { images: ['', '', ''], id });
    await author.updateDoc('posts', id, {
      title: 'New',
      disc: 'Text',
      category: 'water',
      images: [await storedPhoto(author, id), '', ''],
    });
    await expectCode(author.updateDoc('posts', id, { id: 'other-id' }), 'permission-denied');
    await expectCode(author.updateDoc('posts', id, { isApproved: true }), 'permission-denied');
    await expectCode(
      author.updateDoc('posts', id, { created_by: { id: other.uid } }),
      'permission-denied',
    );
    await expectCode(
      author.updateDoc('posts', id, { constituency: { id: 'NA-1' } }),
      'permission-denied',
    );
    await cloud.admin.approvePost(id);
    await expectCode(other.updateDoc('posts', id, { title: 'Hijacked' }), 'permission-denied');
    // Approval ends the author's right to edit: the title they could change while the post was
    // pending is now closed to them too.
    await expectCode(
      author.updateDoc('posts', id, { title: 'After approval' }),
      'permission-denied',
    );
    // The title is still the one from the accepted edit, so none of the refused updates got
    // through in part.
    expect(await stored('posts', id)).toMatchObject({ title: 'New', isApproved: true, id });
  });

  test('nobody but an administrator deletes a finished post', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    // With its photos and id written the post counts as finished, and its author can no longer
    // delete it, even though it is still pending. The next test leaves this step out and the
    // deletion is accepted.
    await author.updateDoc('posts', id, { images: [await storedPhoto(author, id), '', ''], id });
    await expectCode(author.deleteDoc('posts', id), 'permission-denied');
    expect(await stored('posts', id)).not.toBeNull();
  });

  test('only its author takes back a post whose creation never finished', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    await expectCode(other.deleteDoc('posts', id), 'permission-denied');
    await author.deleteDoc('posts', id);
    expect(await stored('posts', id)).toBeNull();
  });

  describe('votes', () => {
    let id: string;
    beforeEach(async () => {
      // Approval is needed because the other resident votes in these tests, and a pending post
      // takes no votes from anybody but its author.
      id = await author.addDoc('posts', postDraft(author.uid));
      await cloud.admin.approvePost(id);
    });

    test.each(['votes', 'likes', 'disLikes'])(
      '%s change only by the caller adding or removing their own id',
      async (field) => {
        await other.updateDoc('posts', id, { [field]: other.arrayUnion(other.uid) });
        await author.updateDoc('posts', id, { [field]: author.arrayUnion(author.uid) });
        // New ids go to the end of the list, so the order is that of the two awaited votes: other
        // first, then author.
        expect((await stored('posts', id))![field]).toEqual([other.uid, author.uid]);
        // Taking out somebody else's vote is refused, and so is adding an id that is not the
        // caller's, even though the caller has a valid vote of their own in the list.
        await expectCode(
          author.updateDoc('posts', id, { [field]: author.arrayRemove(other.uid) }),
          'permission-denied',
        );
        await expectCode(
          author.updateDoc('posts', id, { [field]: author.arrayUnion('someone') }),
          'permission-denied',
        );
        await other.updateDoc('posts', id, { [field]: other.arrayRemove(other.uid) });
        expect((await stored('posts', id))![field]).toEqual([author.uid]);
      },
    );

    test('a whole list written by two residents at once keeps both votes', async () => {
      // Both saw the empty list and each wrote it with their own id added.
      await Promise.all([
        author.updateDoc('posts', id, { votes: [author.uid] }),
        other.updateDoc('posts', id, { votes: [other.uid] }),
      ]);
      // Either write may land first, so the ids are sorted before comparing. Stored as sent, the
      // later list would have replaced the earlier one and left a single vote.
      expect(((await stored('posts', id))!.votes as string[]).sort()).toEqual(
        [author.uid, other.uid].sort(),
      );
      // A list without the caller's id withdraws only the caller's vote.
      await other.updateDoc('posts', id, { votes: [] });
      // The empty list is read as the caller's own vote being absent: [author, other] becomes
      // [author], not [].
      expect((await stored('posts', id))!.votes).toEqual([author.uid]);
    });

    test('a vote on a pending post of somebody else is refused', async () => {
      const pending = await author.addDoc('posts', postDraft(author.uid));
      await expectCode(
        other.updateDoc('posts', pending, { votes: other.arrayUnion(other.uid) }),
        'permission-denied',
      );
      expect((await stored('posts', pending))!.votes).toEqual([]);
    });
  });
});

describe('pictures', () => {
  // Addresses of four real files in the store, one photo and one profile picture for each
  // resident. The case tables are built before any cloud runs, so they hold functions that pick or
  // alter an address from here once the test has started.
  interface Urls {
    photo: string;
    otherPhoto: string;
    profile: string;
    otherProfile: string;
  }
  let postId: string;
  let urls: Urls;

  // The uid stands in the path twice, as the folder and in the file name, which ties the picture
  // to its resident.
  const profilePicture = async (resident: Resident) => {
    const path = `profilePictures/${resident.uid}/${resident.uid}_displayImage`;
    await resident.uploadFile(path, dataUrl(PNG));
    return resident.getDownloadURL(path);
  };

  // The posts have to exist first, because each photo is stored for a post id. The other
  // resident's files are just as real, so a case using them is refused for where the file belongs
  // and not for being missing.
  beforeEach(async () => {
    postId = await author.addDoc('posts', postDraft(author.uid));
    const othersPost = await other.addDoc('posts', postDraft(other.uid));
    urls = {
      photo: await storedPhoto(author, postId),
      otherPhoto: await storedPhoto(other, othersPost),
      profile: await profilePicture(author),
      otherProfile: await profilePicture(other),
    };
  });

  // Pictures that are not files of this cloud's store: each is refused wherever a picture goes.
  const elsewhere: [string, (u: Urls) => string][] = [
    ['a picture on another host', () => 'https://elsewhere.example/picture.jpg'],
    [
      "a download URL's form on another host",
      (u) => u.photo.replace(/^http:\/\/[^/]+/, 'https://elsewhere.example:443'),
    ],
    ['another bucket', (u) => u.photo.replace(/\/v0\/b\/[^/]+\//, '/v0/b/another-bucket/')],
    ['a data URL', () => dataUrl(PNG)],
    ['a text that is no address', () => 'a'],
  ];

  // The two cases added here are files of this store in the wrong place, so it is not enough to
  // check that an address leads to the store.
  test.each<[string, (u: Urls) => string]>([
    ...elsewhere,
    ["a photo of somebody else's post", (u) => u.otherPhoto],
    ['a profile picture', (u) => u.profile],
  ])('a post naming %s as a photo is refused, added, written whole or updated', async (_l, bad) => {
    const image = bad(urls);
    await expectCode(
      author.addDoc('posts', postDraft(author.uid, { images: [image, '', ''] })),
      'permission-denied',
    );
    const before = await stored('posts', postId);
    // The bad address sits second here, third in the next update and first in the added post, so a
    // check of the first entry alone would not pass.
    await expectCode(
      author.setDoc('posts', postId, { ...before, images: ['', image, ''] }),
      'permission-denied',
    );
    await expectCode(
      author.updateDoc('posts', postId, { images: [urls.photo, '', image] }),
      'permission-denied',
    );
    // Array union adds to the list without sending it whole, so the address being added has to be
    // checked as well.
    await expectCode(
      author.updateDoc('posts', postId, { images: author.arrayUnion(image) }),
      'permission-denied',
    );
    expect(await stored('posts', postId)).toEqual(before);
    expect((await author.getDocs('posts')).size).toBe(1);
  });

  test.each<[string, (u: Urls) => string]>([
    ...elsewhere,
    ["another resident's picture", (u) => u.otherProfile],
    ['a photo of a post', (u) => u.photo],
  ])("a record or a post naming %s as the resident's picture is refused", async (_l, bad) => {
    const imageUrl = bad(urls);
    // The record starts with the resident's proper picture, which shows that such an address is
    // accepted and gives the refused writes something they could have changed.
    await author.setDoc('users', author.uid, { id: author.uid, imageUrl: urls.profile });
    await expectCode(
      author.setDoc('users', author.uid, { id: author.uid, imageUrl }),
      'permission-denied',
    );
    await expectCode(author.updateDoc('users', author.uid, { imageUrl }), 'permission-denied');
    expect(await stored('users', author.uid)).toEqual({ id: author.uid, imageUrl: urls.profile });
    // A post carries a copy of its author's picture address under created_by, and that copy is
    // held to the same rule as the record.
    await expectCode(
      author.addDoc(
        'posts',
        postDraft(author.uid, { created_by: { id: author.uid, name: 'Author', imageUrl } }),
      ),
      'permission-denied',
    );
  });

  test('the files of this store where they belong, and "", are accepted', async () => {
    // Empty strings stand for unused places and may come before a photo as well as after it.
    await author.updateDoc('posts', postId, { images: ['', urls.photo, ''], id: postId });
    await author.updateDoc('posts', postId, {
      images: [urls.photo, await storedPhoto(author, postId, 'second.png'), ''],
    });
    await author.addDoc(
      'posts',
      postDraft(author.uid, {
        created_by: { id: author.uid, name: 'Author', imageUrl: urls.profile },
      }),
    );
    await author.setDoc('users', author.uid, { id: author.uid, imageUrl: urls.profile });
    // Writing "" is how a picture is removed; the field stays in the record as an empty string.
    await author.updateDoc('users', author.uid, { imageUrl: '' });
    expect(await stored('users', author.uid)).toEqual({ id: author.uid, imageUrl: '' });
  });

  test('a record kept from before with a picture elsewhere still takes other changes', async () => {
    // The admin write is not held to the picture rule, which is how a post can come to hold an
    // address its author could not have written.
    await cloud.admin.updateDoc('posts', postId, { images: ['https://elsewhere.example/p.jpg'] });
    // The update names just the title, so the pictures already kept must not be judged again. If
    // they were, the author could no longer edit such a post at all.
    await author.updateDoc('posts', postId, { title: 'Still editable' });
    expect(await stored('posts', postId)).toMatchObject({ title: 'Still editable' });
  });
});

describe('constituencies and administrators', () => {
  test('constituencies are read by everybody and written by an administrator only', async () => {
    await cloud.admin.loadConstituencies([{ id: 'NA-1', Constituency: 'NA-1 Chitral' }]);
    await expectCode(
      author.setDoc('constituencies', 'NA-2', { Constituency: 'x' }),
      'permission-denied',
    );
    await expectCode(
      author.updateDoc('constituencies', 'NA-1', { Name: 'x' }),
      'permission-denied',
    );
    await expectCode(author.deleteDoc('constituencies', 'NA-1'), 'permission-denied');
    await expectCode(author.addDoc('constituencies', { Constituency: 'x' }), 'permission-denied');
    // Read by a client that never signed in. The single entry without a Name shows that the
    // refused writes added no document and changed no field.
    expect((await cloud.client().getDocs('constituencies')).docs.map((doc) => doc.data())).toEqual([
      { Constituency: 'NA-1 Chitral' },
    ]);
  });

  test('the admin routes need the admin key', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    // An empty key and a wrong one are both tried with a plain request, so the refusal comes from
    // the route itself and not from the admin client.
    for (const key of ['', 'wrong-key']) {
      const response = await fetch(`${cloud.url}/v1/admin/posts/${id}/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-key': key },
        body: '{}',
      });
      expect(response.status).toBe(403);
    }
    expect(await stored('posts', id)).toMatchObject({ isApproved: false });
    // Besides the unchanged flag, the post has to be still in the list waiting for approval.
    expect((await cloud.admin.pendingPosts()).map((post) => post.id)).toEqual([id]);
  });

  test('collections other than the three are refused', async () => {
    // The cast gets the unknown name past the type check, so that the refusal by the running cloud
    // is what is tested.
    await expectCode(author.addDoc('secrets' as 'posts', { a: 1 }), 'invalid-argument');
  });
});

describe('resolution', () => {
  let id: string;
  const audit = () => new AuditLog(cloud.db).list({ limit: 20 });
  // Builds the fields an author sends to reopen a post. Extra is spread last, so it can replace a
  // field or add one: { by: 'admin' } overwrites the author's label, while { extra: 1 } makes a
  // fifth field.
  const reopened = (note: string, extra: Record<string, unknown> = {}) => ({
    resolution: { state: 'open', note, at: new Date(), by: AUTHOR_LABEL, ...extra },
  });

  beforeEach(async () => {
    id = await author.addDoc('posts', postDraft(author.uid));
    // This approval is written to the audit log too, which is why lists read from it below contain
    // one more entry than the changes made in the test.
    await cloud.admin.approvePost(id);
  });

  test('a moderator sets it; each change is in the audit log under the label that made it', async () => {
    await cloud.admin.setResolution(id, 'in-progress', 'The gas company is on its way.');
    await cloud.admin.setResolution(id, 'resolved', 'The pipe is mended.');
    // Read through the admin side, a time appears in its stored form, seconds and nanoseconds
    // under $timestamp, and not as the client's Timestamp. Its value depends on the run, so just
    // the types are checked.
    expect((await stored('posts', id))!.resolution).toEqual({
      state: 'resolved',
      note: 'The pipe is mended.',
      at: { $timestamp: { seconds: expect.any(Number), nanoseconds: expect.any(Number) } },
      by: 'admin',
    });
    // The newest entry comes first, so the approval made before the test is last. Setting the
    // state in-progress is logged as mark-in-progress.
    expect((await audit()).map(({ who, action, postId }) => [who, action, postId])).toEqual([
      ['admin', 'mark-resolved', id],
      ['admin', 'mark-in-progress', id],
      ['admin', 'approve', id],
    ]);
  });

  test('a pending post takes none, from a moderator neither', async () => {
    const pending = await author.addDoc('posts', postDraft(author.uid));
    await expect(cloud.admin.setResolution(pending, 'resolved')).rejects.toThrow(
      '[failed-precondition] Only an approved post takes a resolution.',
    );
    // The author may edit a pending post, but not give it a resolution, either by an update or in
    // the draft that creates it.
    await expectCode(author.updateDoc('posts', pending, reopened('')), 'permission-denied');
    await expectCode(
      author.addDoc('posts', postDraft(author.uid, reopened(''))),
      'permission-denied',
    );
    expect((await stored('posts', pending))!.resolution).toBeUndefined();
  });

  // Each case: the resolution a moderator set first (none for null), who writes, and what.
  test.each<
    [string, 'in-progress' | 'resolved' | null, 'author' | 'other', Record<string, unknown>]
  >([
    [
      'a neighbour marks a post resolved',
      null,
      'other',
      { resolution: { state: 'resolved', note: '', at: new Date(), by: 'other' } },
    ],
    [
      'the author marks their own post resolved',
      null,
      'author',
      { resolution: { state: 'resolved', note: '', at: new Date(), by: AUTHOR_LABEL } },
    ],
    [
      'the author reopens a post that is only in progress',
      'in-progress',
      'author',
      reopened('Fixed'),
    ],
    ['a neighbour reopens a resolved post', 'resolved', 'other', reopened('Fixed')],
    [
      'the author turns a resolved post back to in progress',
      'resolved',
      'author',
      { resolution: { state: 'in-progress', note: 'Fixed', at: new Date(), by: AUTHOR_LABEL } },
    ],
    [
      'the author reopens with a note of their own',
      'resolved',
      'author',
      reopened('Not fixed at all'),
    ],
    [
      'the author reopens under another label',
      'resolved',
      'author',
      reopened('Fixed', { by: 'admin' }),
    ],
    ['the author reopens with a field more', 'resolved', 'author', reopened('Fixed', { extra: 1 })],
    ['the author removes the resolution', 'resolved', 'author', { resolution: null }],
  ])('refused: %s', async (_label, set, writer, fields) => {
    // The moderator's note is the same 'Fixed' that most of the reopening cases send. A case such
    // as the one under another label therefore differs from an accepted reopening in that one
    // point, and the point is what gets it refused.
    if (set) await cloud.admin.setResolution(id, set, 'Fixed');
    const before = await stored('posts', id);
    const resident = writer === 'author' ? author : other;
    await expectCode(resident.updateDoc('posts', id, fields), 'permission-denied');
    // The same change is sent as a whole document, with the stored fields underneath and the
    // case's fields on top, so that setDoc can't be a way around the rule for updates.
    await expectCode(resident.setDoc('posts', id, { ...before, ...fields }), 'permission-denied');
    expect(await stored('posts', id)).toEqual(before);
  });

  test('the author reopens a resolved post, the note kept, at the time of the cloud', async () => {
    await cloud.admin.setResolution(id, 'resolved', 'The pipe is mended.');
    // Cut down to whole seconds because the stored value is compared by its seconds. Started at
    // 100.9 and stored at 100.95, the time would read 100 and fail against the uncut 100.9.
    const started = Math.floor(Date.now() / 1000);
    // A device whose clock is far off still records the time of the change.
    await author.updateDoc(
      'posts',
      id,
      reopened('The pipe is mended.', { at: new Date('2099-01-01T00:00:00Z') }),
    );
    const { resolution } = (await stored('posts', id)) as { resolution: Record<string, any> };
    expect(resolution).toMatchObject({ state: 'open', note: 'The pipe is mended.', by: 'author' });
    expect(resolution.at.$timestamp.seconds).toBeGreaterThanOrEqual(started);
    // The upper bound is what rules out the device's date: 2099 lies far beyond a minute after the
    // start, so the cloud must have put in its own time.
    expect(resolution.at.$timestamp.seconds).toBeLessThan(started + 60);
    // The first entry is the newest, so the author's reopening is logged like a moderator's
    // change, under the author's label.
    expect((await audit())[0]).toMatchObject({ who: 'author', action: 'reopen', postId: id });
    // Reopened, it is open: the author has nothing more to reopen.
    await expectCode(
      author.updateDoc('posts', id, reopened('The pipe is mended.')),
      'permission-denied',
    );
  });
});
