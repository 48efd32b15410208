/*
 * Runs the document calls of a client against a test cloud: writes, reads, queries, existence
 * checks and live listeners, compared with what the caller gets back. A new cloud is started
 * before each test and closed after it, so the exact counts and id lists below rest on what the
 * test itself wrote. Residents act signed in, visitors without signing in, and the admin side
 * supplies approvals and constituencies. Listener tests push deliveries into a recorder and wait
 * on its values, because a change arrives some time after the write that caused it.
 */
import {
  expectCode,
  postDraft,
  recorder,
  startTestCloud,
  type Client,
  type TestCloud,
} from '../support/helpers';

/**
 * Derived from the client's own method, so the helper that takes a snapshot keeps matching
 * whatever getDocs resolves to.
 */
type Snapshot = Awaited<ReturnType<Client['getDocs']>>;

let cloud: TestCloud;
beforeEach(async () => {
  cloud = await startTestCloud();
});
afterEach(() => cloud.close());

/**
 * Resolves to the new post's id, which the tests compare with query results. The constituency id
 * doubles as its name, since the conditions here look at the id alone.
 */
function newPost(author: Client & { uid: string }, constituencyId: string) {
  return author.addDoc(
    'posts',
    postDraft(author.uid, { constituency: { id: constituencyId, name: constituencyId } }),
  );
}

test('documents round-trip, with timestamps told apart from ISO text', async () => {
  const me = await cloud.resident();
  const dob = new Date('1990-05-17T00:00:00.000Z');
  await me.setDoc('users', me.uid, { id: me.uid, name: 'Amina', dob, gender: 'female' });
  const record = (await me.getDoc('users', me.uid)).data()!;
  // A Date goes in and the client's Timestamp comes out, so a reader has to call toDate() to get
  // the same instant back.
  expect(record.dob).toBeInstanceOf(me.Timestamp);
  expect((record.dob as InstanceType<Client['Timestamp']>).toDate()).toEqual(dob);

  // The same instant written as text must come back as text. A store that recognised dates by
  // their look would turn this string into a Timestamp and fail here.
  await me.updateDoc('users', me.uid, { dob: dob.toISOString() });
  expect((await me.getDoc('users', me.uid)).data()!.dob).toBe('1990-05-17T00:00:00.000Z');
});

test('an update replaces named fields whole, maps and lists included, and keeps the rest', async () => {
  const me = await cloud.resident();
  await me.setDoc('users', me.uid, {
    id: me.uid,
    name: 'Amina',
    selectedConstituency: { id: 'NA-1', Constituency: 'NA-1 Chitral', Party: 'X' },
    pushId: ['a', 'b'],
  });
  // A nested map is not merged: Constituency and Party disappear because the new map has just an
  // id, and the list becomes ['c'] rather than ['a', 'b', 'c']. The name, which the update leaves
  // out, stays.
  await me.updateDoc('users', me.uid, { selectedConstituency: { id: 'NA-54' }, pushId: ['c'] });
  expect((await me.getDoc('users', me.uid)).data()).toEqual({
    id: me.uid,
    name: 'Amina',
    selectedConstituency: { id: 'NA-54' },
    pushId: ['c'],
  });
  // Unlike an update, setDoc replaces the whole document, so selectedConstituency and pushId are
  // gone afterwards.
  await me.setDoc('users', me.uid, { id: me.uid, name: 'B' });
  expect((await me.getDoc('users', me.uid)).data()).toEqual({ id: me.uid, name: 'B' });
});

test('updating a missing document fails with not-found; deleting one is no error', async () => {
  const me = await cloud.resident();
  await expectCode(me.updateDoc('users', me.uid, { name: 'x' }), 'not-found');
  await me.deleteDoc('users', me.uid);
  expect((await me.getDoc('users', me.uid)).exists).toBe(false);
});

test('queries AND equality conditions on nested fields', async () => {
  const author = await cloud.resident();
  const a = await newPost(author, 'NA-54');
  const b = await newPost(author, 'NA-54');
  await newPost(author, 'NA-1');
  // Approving one of the two NA-54 posts makes both conditions count: b matches the constituency
  // but not the approval, so a query that joined them with OR would return it too.
  await cloud.admin.approvePost(a);

  const ids = (snap: Snapshot) => snap.docs.map((doc) => doc.id).sort();
  const feed = await author.getDocs('posts', [
    author.where('constituency.id', '==', 'NA-54'),
    author.where('isApproved', '==', true),
  ]);
  expect(ids(feed)).toEqual([a]);
  const mine = await author.getDocs('posts', [author.where('created_by.id', '==', author.uid)]);
  expect(mine.size).toBe(3);
  // The author also gets b, which is still pending, because it is their own post. Both sides are
  // sorted, so the order of the result plays no part.
  expect(
    ids(await author.getDocs('posts', [author.where('constituency.id', '==', 'NA-54')])),
  ).toEqual([a, b].sort());
  expect(
    (await author.getDocs('posts', [author.where('constituency.id', '==', 'NA-9')])).empty,
  ).toBe(true);
  const created = mine.docs[0].data()!.created_at as InstanceType<Client['Timestamp']>;
  expect(created.toDate().toISOString()).toBe('2024-03-01T10:00:00.000Z');
});

test('the whole constituency collection is read before sign-in, with document ids', async () => {
  await cloud.admin.loadConstituencies([
    { id: 'NA-1', Constituency: 'NA-1 Chitral', Name: 'A' },
    { id: 'NA-2', Constituency: 'NA-2 Swat', Name: 'B' },
  ]);
  const visitor = cloud.client();
  const snap = await visitor.getDocs('constituencies');
  // Nothing is sorted here, so the documents have to arrive in this order, NA-1 before NA-2.
  expect(snap.docs.map((doc) => [doc.id, doc.data()!.Constituency])).toEqual([
    ['NA-1', 'NA-1 Chitral'],
    ['NA-2', 'NA-2 Swat'],
  ]);
  // The id given when loading becomes the document's id and is taken out of its fields.
  expect(snap.docs[0].data()).not.toHaveProperty('id');
});

test('existence checks answer before sign-in and say only whether a match exists', async () => {
  const me = await cloud.resident('amina@example.com');
  await me.setDoc('users', me.uid, {
    id: me.uid,
    email: 'amina@example.com',
    mobileNumber: { number: '+923001234567', isVerified: false },
  });
  const visitor = cloud.client();
  const w = visitor.where;
  expect(await visitor.queryExists('users', [w('email', '==', 'amina@example.com')])).toBe(true);
  expect(await visitor.queryExists('users', [w('email', '==', 'nobody@example.com')])).toBe(false);
  // An unverified number is not taken: anybody may write one into their own record.
  expect(
    await visitor.queryExists('users', [w('mobileNumber.number', '==', '+923001234567')]),
  ).toBe(false);
  expect(
    await visitor.queryExists('users', [w('mobileNumber.number', '==', '+923000000000')]),
  ).toBe(false);
  // Nothing else about other residents can be asked or read.
  await expectCode(
    visitor.getDocs('users', [w('email', '==', 'amina@example.com')]),
    'unauthenticated',
  );
  // A signed-in resident gets an empty result instead of an error: records they may not read are
  // left out of the query, and the match stays hidden.
  const other = await cloud.resident();
  expect((await other.getDocs('users', [w('email', '==', 'amina@example.com')])).empty).toBe(true);
  expect(await other.queryExists('users', [w('name', '==', 'Amina')])).toBe(false);
});

describe('live listeners', () => {
  test('deliver the whole current result at once and after every change, until closed', async () => {
    const author = await cloud.resident();
    const first = await newPost(author, 'NA-54');
    const seen = recorder<string[]>();
    const close = author.onQuerySnapshot(
      'posts',
      [author.where('created_by.id', '==', author.uid)],
      (snap) => seen.push(snap.docs.map((doc) => doc.id).sort()),
    );
    // Nothing was written after the listener was opened, so this delivery has to come from the
    // opening itself.
    await seen.until((ids) => ids.length === 1 && ids[0] === first);

    const second = await newPost(author, 'NA-54');
    await seen.until((ids) => ids.length === 2 && ids.includes(second));
    await author.updateDoc('posts', first, { title: 'Changed', id: first });
    // A changed title leaves the ids as they were, so the list alone can't show that the update
    // was delivered. The count does: one delivery at opening, one for the second post, one for the
    // edit.
    await seen.until((ids) => ids.length === 2 && seen.values.length >= 3);

    close();
    const count = seen.values.length;
    await newPost(author, 'NA-54');
    await author.getDocs('posts', []); // a round trip after the write
    // A delivery that must not happen can't be awaited, so a late one gets 100 ms to show up
    // before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen.values.length).toBe(count);
  });

  test('a second listener of the same query is independent of the first', async () => {
    const author = await cloud.resident();
    const where = [author.where('created_by.id', '==', author.uid)];
    const one = recorder<number>();
    const two = recorder<number>();
    const closeOne = author.onQuerySnapshot('posts', where, (snap) => one.push(snap.size));
    author.onQuerySnapshot('posts', where, (snap) => two.push(snap.size));
    // Both listeners need their first, empty delivery before one is closed; otherwise the list
    // expected of the first, [0], could still be empty.
    await Promise.all([one.until((n) => n === 0), two.until((n) => n === 0)]);
    closeOne();
    await newPost(author, 'NA-54');
    await two.until((n) => n === 1);
    // The second listener has already seen the new post by now, so the change did go out, and the
    // closed one stayed at its single delivery.
    expect(one.values).toEqual([0]);
  });

  test('a document listener follows changes made elsewhere, including deletion', async () => {
    const me = await cloud.resident();
    const seen = recorder<Record<string, unknown> | undefined>();
    me.onDocSnapshot('users', me.uid, (snap) => seen.push(snap.exists ? snap.data() : undefined));
    await seen.until((data) => data === undefined);
    await me.setDoc('users', me.uid, { id: me.uid, name: 'Amina' });
    await seen.until((data) => data?.name === 'Amina');
    await me.updateDoc('users', me.uid, { name: 'Amina B' });
    await seen.until((data) => data?.name === 'Amina B');
    await me.deleteDoc('users', me.uid);
    // The value after deletion is undefined, the same as the first one for the record that did not
    // exist yet, so the wait goes by count: undefined, Amina, Amina B, undefined.
    await seen.until(() => seen.values.length === 4);
    expect(seen.values.at(-1)).toBeUndefined();
  });

  test('the feed listener sees a post when an administrator approves it', async () => {
    const author = await cloud.resident();
    const neighbour = await cloud.resident();
    const id = await newPost(author, 'NA-54');
    const feed = recorder<string[]>();
    neighbour.onQuerySnapshot(
      'posts',
      [
        neighbour.where('constituency.id', '==', 'NA-54'),
        neighbour.where('isApproved', '==', true),
      ],
      (snap) => feed.push(snap.docs.map((doc) => doc.id)),
    );
    await feed.until((ids) => ids.length === 0);
    await cloud.admin.approvePost(id);
    await feed.until((ids) => ids.length === 1 && ids[0] === id);
  });

  test('listeners of one query see only what each may read', async () => {
    const author = await cloud.resident();
    const neighbour = await cloud.resident();
    const where = [author.where('constituency.id', '==', 'NA-54')];
    const byAuthor = recorder<number>();
    const byNeighbour = recorder<number>();
    author.onQuerySnapshot('posts', where, (snap) => byAuthor.push(snap.size));
    neighbour.onQuerySnapshot('posts', where, (snap) => byNeighbour.push(snap.size));
    await Promise.all([byAuthor.until((n) => n === 0), byNeighbour.until((n) => n === 0)]);
    const id = await newPost(author, 'NA-54');
    await byAuthor.until((n) => n === 1);
    await cloud.admin.approvePost(id);
    await byNeighbour.until((n) => n === 1);
    // The pending post never reached the neighbour: one delivery before, one after approval.
    expect(byNeighbour.values).toEqual([0, 1]);
  });

  test('a listener that is refused reports the error and delivers nothing', async () => {
    const me = await cloud.resident();
    const other = await cloud.resident();
    // Both outcomes resolve the promise. A delivery yields the code 'delivered' and fails the
    // assertion below with a clear difference, where a promise left pending would just run into
    // the test's time limit.
    const error = await new Promise<{ code: string }>((resolve) =>
      me.onDocSnapshot('users', other.uid, () => resolve({ code: 'delivered' }), resolve),
    );
    expect(error.code).toBe('permission-denied');
  });
});
