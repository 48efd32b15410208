// Every access rule, the allowed and the refused side; a refused write changes nothing.
import {
  expectCode,
  postDraft,
  startTestCloud,
  type Client,
  type TestCloud,
} from '../support/helpers';

type Resident = Client & { uid: string };

let cloud: TestCloud;
let author: Resident;
let other: Resident;

beforeEach(async () => {
  cloud = await startTestCloud();
  author = await cloud.resident('author@example.com');
  other = await cloud.resident('other@example.com');
});
afterEach(() => cloud.close());

const stored = (collection: 'users' | 'posts' | 'constituencies', id: string) =>
  cloud.admin.doc(collection, id);

describe('users', () => {
  test('a resident reads and writes only their own record', async () => {
    await author.setDoc('users', author.uid, { id: author.uid, email: 'author@example.com' });
    await expectCode(other.getDoc('users', author.uid), 'permission-denied');
    await expectCode(other.setDoc('users', author.uid, { id: author.uid }), 'permission-denied');
    await expectCode(other.updateDoc('users', author.uid, { name: 'x' }), 'permission-denied');
    await expectCode(other.deleteDoc('users', author.uid), 'permission-denied');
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
    await author.setDoc('users', author.uid, { id: author.uid, email: 'author@example.com' });
    await expectCode(
      author.setDoc('users', author.uid, { id: author.uid, ...fields }),
      'permission-denied',
    );
    await expectCode(author.updateDoc('users', author.uid, fields), 'permission-denied');
    expect(await stored('users', author.uid)).toEqual({
      id: author.uid,
      email: 'author@example.com',
    });
  });

  test('the address may differ in letter case; an unverified number is fine', async () => {
    await author.setDoc('users', author.uid, {
      id: author.uid,
      email: 'Author@Example.com',
      mobileNumber: { number: '+923001234567', isVerified: false },
    });
  });

  test('only the number linked through SMS may be marked verified', async () => {
    const number = '+923001112223';
    const { verificationId } = await author.verifyPhoneNumber(number);
    const code = (await cloud.admin.latestSmsCode(number))!;
    await author.linkWithCredential(author.phoneCredential(verificationId, code));
    await author.setDoc('users', author.uid, {
      id: author.uid,
      mobileNumber: { number, isVerified: true },
    });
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
    expect((await author.getDocs('posts')).size).toBe(1);
  });

  test('a pending post is read by its author only; an approved one by everybody signed in', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    expect((await author.getDoc('posts', id)).exists).toBe(true);
    await expectCode(other.getDoc('posts', id), 'permission-denied');
    expect(
      (await other.getDocs('posts', [other.where('constituency.id', '==', 'NA-54')])).empty,
    ).toBe(true);
    await cloud.admin.approvePost(id);
    expect((await other.getDoc('posts', id)).data()!.isApproved).toBe(true);
    await other.signOut();
    await expectCode(other.getDoc('posts', id), 'unauthenticated');
  });

  test('only the author edits a pending post, and only its own fields', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    await author.updateDoc('posts', id, { images: ['', '', ''], id });
    await author.updateDoc('posts', id, {
      title: 'New',
      disc: 'Text',
      category: 'water',
      images: ['a', '', ''],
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
    await expectCode(
      author.updateDoc('posts', id, { title: 'After approval' }),
      'permission-denied',
    );
    expect(await stored('posts', id)).toMatchObject({ title: 'New', isApproved: true, id });
  });

  test('nobody but an administrator deletes a finished post', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    await author.updateDoc('posts', id, { images: ['a', '', ''], id });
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
      id = await author.addDoc('posts', postDraft(author.uid));
      await cloud.admin.approvePost(id);
    });

    test.each(['votes', 'likes', 'disLikes'])(
      '%s change only by the caller adding or removing their own id',
      async (field) => {
        await other.updateDoc('posts', id, { [field]: other.arrayUnion(other.uid) });
        await author.updateDoc('posts', id, { [field]: author.arrayUnion(author.uid) });
        expect((await stored('posts', id))![field]).toEqual([other.uid, author.uid]);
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
      expect(((await stored('posts', id))!.votes as string[]).sort()).toEqual(
        [author.uid, other.uid].sort(),
      );
      // A list without the caller's id withdraws only the caller's vote.
      await other.updateDoc('posts', id, { votes: [] });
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
    expect((await cloud.client().getDocs('constituencies')).docs.map((doc) => doc.data())).toEqual([
      { Constituency: 'NA-1 Chitral' },
    ]);
  });

  test('the admin routes need the admin key', async () => {
    const id = await author.addDoc('posts', postDraft(author.uid));
    for (const key of ['', 'wrong-key']) {
      const response = await fetch(`${cloud.url}/v1/admin/posts/${id}/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-key': key },
        body: '{}',
      });
      expect(response.status).toBe(403);
    }
    expect(await stored('posts', id)).toMatchObject({ isApproved: false });
    expect((await cloud.admin.pendingPosts()).map((post) => post.id)).toEqual([id]);
  });

  test('collections other than the three are refused', async () => {
    await expectCode(author.addDoc('secrets' as 'posts', { a: 1 }), 'invalid-argument');
  });
});
