/*
 * Checks what live query listeners receive when documents are written, approved or deleted, first
 * as raw messages on a bare socket and then as the lists the client hands out. Writes go through
 * client instances and approvals through the admin side; the cloud turns them into messages for
 * the listeners they concern. The wire tests read their messages strictly in order of arrival, so
 * they wait for the message of one write before making the next. The client tests let writes
 * overlap and compare the end state with a listener opened afterwards. The cloud is started anew
 * for each test, so accounts and posts do not carry over.
 */
import WebSocket from 'ws';

import type { QuerySnapshot } from '../../../src/platform/cloud/documents';
import {
  newClient,
  postDraft,
  recorder,
  sleep,
  startTestCloud,
  type Client,
  type TestCloud,
} from '../support/helpers';

// A query listener gets its whole result once, then only the changes; the client folds them
// into the same whole lists a fresh listener would get.

type Message = {
  type: string;
  id: number;
  /**
   * Filled in `query` messages, which bring a whole result; `changes` below is filled in messages
   * of that name.
   */
  docs?: { id: string; data?: Record<string, unknown> }[];
  changes?: {
    kind: string;
    /**
     * `exists` is false when a document was deleted, which sets a deletion apart from a document
     * that merely stopped matching.
     */
    doc: { id: string; exists: boolean; data?: Record<string, unknown> };
  }[];
};

let cloud: TestCloud;
beforeEach(async () => {
  cloud = await startTestCloud();
});
afterEach(() => cloud.close());

const FEED = [
  { path: 'constituency.id', value: 'NA-54' },
  { path: 'isApproved', value: true },
];
/**
 * Leaves out the approval, so the result depends on who asks: an author's pending post matches for
 * the author and is withheld from others.
 */
const AREA = [{ path: 'constituency.id', value: 'NA-54' }];

/**
 * Signs up over plain HTTP because a bare socket needs the token itself. The uid lets a test write
 * that account's record or compare with it.
 */
async function signedUp(email: string): Promise<{ token: string; uid: string }> {
  const response = await fetch(`${cloud.url}/v1/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password' }),
  });
  const { token, user } = (await response.json()) as { token: string; user: { uid: string } };
  return { token, uid: user.uid };
}

/** A bare connection with one query listener; `next` waits for the next message. */
async function wireListener(token: string, where: unknown, collection = 'posts') {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/ws`);
  // `send` throws while the socket is still connecting, so the messages below have to wait for the
  // open event.
  await new Promise((resolve) => socket.on('open', resolve));
  const messages = recorder<Message>();
  const sizes: number[] = [];
  socket.on('message', (raw) => {
    // Noted before the message is pushed, so that `sizes[i]` is already there when a test waiting
    // for `values[i]` goes on. It counts characters of the raw text.
    sizes.push(String(raw).length);
    messages.push(JSON.parse(String(raw)) as Message);
  });
  // Sent ahead of the listen message, so that the first result is already what the owner of the
  // token may read.
  socket.send(JSON.stringify({ type: 'auth', token }));
  socket.send(
    JSON.stringify({
      type: 'listen',
      id: 1,
      target: { kind: 'query', collection, where },
    }),
  );
  let seen = 0;
  const next = async () => {
    // The index is claimed at the time of the call, so successive calls get successive messages
    // and none is skipped. A message that came in earlier is still found under its index.
    const index = seen++;
    return messages.until(() => messages.values.length > index).then(() => messages.values[index]);
  };
  return { socket, messages, sizes, next };
}

/**
 * Writes the draft, stores the post's own id in it and approves it last. Feed listeners match
 * approved posts, so they hear of the finished post in one addition and not of the two earlier
 * writes.
 */
async function approvedPost(author: Client & { uid: string }, extra = {}): Promise<string> {
  const id = await author.addDoc('posts', postDraft(author.uid, extra));
  await author.updateDoc('posts', id, { id });
  await cloud.admin.approvePost(id);
  return id;
}

describe('on the wire', () => {
  test('the whole result once, then each added and modified document in order', async () => {
    const author = await cloud.resident();
    const first = await approvedPost(author);
    const { token } = await signedUp('reader@example.com');
    const reader = await wireListener(token, FEED);
    // Waiting for the whole result before the next write makes sure the second post can arrive
    // only as a change.
    expect(await reader.next()).toMatchObject({ type: 'query', id: 1, docs: [{ id: first }] });

    const second = await approvedPost(author);
    // The new post is added once it is approved: the pending draft and its id were not visible.
    expect(await reader.next()).toMatchObject({
      type: 'changes',
      changes: [{ kind: 'added', doc: { id: second, exists: true } }],
    });
    await author.updateDoc('posts', first, { votes: author.arrayUnion(author.uid) });
    expect(await reader.next()).toMatchObject({
      changes: [{ kind: 'modified', doc: { id: first, data: { votes: [author.uid] } } }],
    });
    await author.updateDoc('posts', first, { votes: author.arrayRemove(author.uid) });
    expect(await reader.next()).toMatchObject({
      changes: [{ kind: 'modified', doc: { id: first, data: { votes: [] } } }],
    });
    // One whole result and three changes make four. A message for the pending draft, or for the
    // write of its id, would raise the count.
    expect(reader.messages.values).toHaveLength(4);
    reader.socket.close();
  });

  test('a vote on a large feed sends the one post, not the feed', async () => {
    const author = await cloud.resident();
    const ids = [];
    for (let i = 0; i < 30; i += 1) ids.push(await approvedPost(author, { disc: 'x'.repeat(500) }));
    const { token } = await signedUp('reader@example.com');
    const reader = await wireListener(token, FEED);
    // Takes the whole result first, so that the vote's message is the second one and its length
    // lands in `sizes[1]`.
    await reader.next();
    await author.updateDoc('posts', ids[7], { votes: author.arrayUnion(author.uid) });
    await reader.next();
    // Thirty posts with 500 characters of text each put the whole result above 15,000 characters.
    // The vote has to fit in 1,500: room for one post with its other fields, far too little for
    // the feed.
    expect(reader.sizes[0]).toBeGreaterThan(30 * 500);
    expect(reader.sizes[1]).toBeLessThan(1500);
  });

  test('a document that leaves the query by a change of its fields, or by deletion, is removed', async () => {
    // Listener and writer are the same account, once by its token and once through the client, so
    // access plays no part and only the match with `city` decides.
    const { token, uid } = await signedUp('amina@example.com');
    const me = newClient(cloud.url);
    await me.signInWithEmailAndPassword('amina@example.com', 'secret-password');
    await me.setDoc('users', uid, { id: uid, name: 'Amina', city: 'Lahore' });
    const byCity = await wireListener(token, [{ path: 'city', value: 'Lahore' }], 'users');
    expect(await byCity.next()).toMatchObject({ type: 'query', docs: [{ id: uid }] });
    // The record still exists, but the listener is told `removed` because it no longer matches.
    // Coming back is told as `added`, not `modified`, since the listener had dropped it.
    await me.updateDoc('users', uid, { city: 'Multan' });
    expect(await byCity.next()).toMatchObject({ changes: [{ kind: 'removed', doc: { id: uid } }] });
    await me.updateDoc('users', uid, { city: 'Lahore' });
    expect(await byCity.next()).toMatchObject({ changes: [{ kind: 'added', doc: { id: uid } }] });
    await me.deleteDoc('users', uid);
    expect(await byCity.next()).toMatchObject({
      changes: [{ kind: 'removed', doc: { id: uid, exists: false } }],
    });
    me.configureCloud({ url: cloud.url });
    byCity.socket.close();
  });

  test('two listeners of one query with different access each get what they may read', async () => {
    const { token: authorToken, uid } = await signedUp('author@example.com');
    const { token: neighbourToken } = await signedUp('neighbour@example.com');
    const author = newClient(cloud.url);
    await author.signInWithEmailAndPassword('author@example.com', 'secret-password');
    const byAuthor = await wireListener(authorToken, AREA);
    const byNeighbour = await wireListener(neighbourToken, AREA);
    // Both empty results are awaited before the first post is written. Otherwise a listener could
    // start late and find the post in its whole result.
    expect(await byAuthor.next()).toMatchObject({ type: 'query', docs: [] });
    expect(await byNeighbour.next()).toMatchObject({ type: 'query', docs: [] });

    const id = await author.addDoc('posts', postDraft(uid));
    expect(await byAuthor.next()).toMatchObject({ changes: [{ kind: 'added', doc: { id } }] });
    await author.updateDoc('posts', id, { title: 'Pending, edited' });
    // The edit happens while the post is pending. The author hears of it at once; the neighbour
    // later gets the post with the new title already in it.
    expect(await byAuthor.next()).toMatchObject({ changes: [{ kind: 'modified' }] });
    await cloud.admin.approvePost(id);
    expect(await byAuthor.next()).toMatchObject({
      changes: [{ kind: 'modified', doc: { data: { isApproved: true } } }],
    });
    // The neighbour hears of the post only once it is approved, as an addition.
    expect(await byNeighbour.next()).toMatchObject({
      changes: [{ kind: 'added', doc: { id, data: { title: 'Pending, edited' } } }],
    });
    // The empty result and the one addition are all the neighbour has received, so neither the
    // creation nor the edit of the pending post gave a sign of itself.
    expect(byNeighbour.messages.values).toHaveLength(2);

    // A change of identity brings the whole result anew, as the new identity sees it (a write
    // made meanwhile may come before it, as a change).
    byNeighbour.socket.send(JSON.stringify({ type: 'auth', token: authorToken }));
    await author.updateDoc('posts', id, { votes: author.arrayUnion(uid) });
    // The first message was also of type `query`, so the search asks for one at an index above 0.
    // It passes over a `changes` message that the vote may have caused before the new identity
    // took effect.
    const afterAuth = await byNeighbour.messages.until(
      (message) => message.type === 'query' && byNeighbour.messages.values.indexOf(message) > 0,
    );
    expect(afterAuth).toMatchObject({ type: 'query', docs: [{ id }] });
    author.configureCloud({ url: cloud.url });
    byAuthor.socket.close();
    byNeighbour.socket.close();
  });
});

describe('through the client', () => {
  // Sockets the test can drop, as a phone's network drops them.
  const sockets: WebSocket[] = [];
  // Notes each connection as it is created, reconnects included, so the last entry is the current
  // one and the length tells how many there were.
  class DroppableSocket extends WebSocket {
    constructor(address: string) {
      super(address);
      sockets.push(this);
    }
  }

  const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);
  // Keeps the id and the fields these tests change, so that two lists can be compared as JSON
  // text, order included.
  const summary = (snap: QuerySnapshot) =>
    snap.docs.map((doc) => ({ id: doc.id, title: doc.data()?.title, votes: doc.data()?.votes }));

  /** The lists a feed listener of this client hands out, as they come. */
  function followFeed(reader: Client) {
    const where = FEED.map(({ path, value }) => reader.where(path, '==', value));
    const seen = recorder<ReturnType<typeof summary>>();
    const close = reader.onQuerySnapshot('posts', where, (snap) => seen.push(summary(snap)));
    return { seen, close };
  }

  async function freshResult(reader: Client): Promise<ReturnType<typeof summary>> {
    // Opens a further listener, takes the first list it hands out and closes it. Called after the
    // writes have finished, this is the reference for the listener that followed them one by one.
    const { seen, close } = followFeed(reader);
    const result = await seen.until(() => true);
    close();
    return result;
  }

  test('a burst of changes ends with the list a fresh listener gets', async () => {
    const author = await cloud.resident();
    const reader = await cloud.resident();
    const posts = [await approvedPost(author), await approvedPost(author)];
    const { seen } = followFeed(reader);
    await seen.until((list) => list.length === 2);

    // The six operations start together and the order in which the cloud takes them is open. The
    // tests therefore fix no votes in advance: whichever write came last, the followed list must
    // equal the fresh one.
    const burst = [
      approvedPost(author, { title: 'Third' }),
      reader.updateDoc('posts', posts[0], { votes: reader.arrayUnion(reader.uid) }),
      author.updateDoc('posts', posts[0], { votes: author.arrayUnion(author.uid) }),
      author.updateDoc('posts', posts[1], { votes: author.arrayUnion(author.uid) }),
      reader.updateDoc('posts', posts[0], { votes: reader.arrayRemove(reader.uid) }),
      approvedPost(author, { title: 'Fourth' }),
    ];
    await Promise.all(burst);
    const expected = await freshResult(reader);
    // Comparing with a sorted copy shows that the result is ordered by id, which the client has to
    // keep when it adds a document to its list.
    expect(ids(expected)).toEqual([...ids(expected)].sort());
    expect(expected).toHaveLength(4);
    // The last changes may still be on their way when the fresh result is read, so this waits for
    // a matching list instead of comparing the latest one at once.
    await seen.until((list) => JSON.stringify(list) === JSON.stringify(expected));
  });

  test('a reconnect in the middle of a burst ends with the list a fresh listener gets', async () => {
    const author = await cloud.resident();
    const reader = newClient(cloud.url);
    // Has to be set before the account is made and the feed followed, so that the connection under
    // test is one the test can drop.
    reader.configureCloud({
      url: cloud.url,
      WebSocket: DroppableSocket as unknown as typeof globalThis.WebSocket,
    });
    const { uid: readerUid } = await reader.createUserWithEmailAndPassword(
      'reader@example.com',
      'secret-password',
    );
    const posts = [await approvedPost(author), await approvedPost(author)];
    const { seen } = followFeed(reader);
    await seen.until((list) => list.length === 2);

    const writes: Promise<unknown>[] = [];
    // Votes come and go on both posts; the reader's connection drops halfway.
    for (let i = 0; i < 20; i += 1) {
      // Odd rounds vote as the author, even ones as the reader; of four rounds the first two add a
      // vote and the next two take it back. Multiples of 3 go to the second post, others to the
      // first. Round 5 thus adds the author's vote to `posts[0]`, round 6 removes the reader's
      // from `posts[1]`.
      const [voter, uid] = i % 2 ? [author, author.uid] : [reader, readerUid];
      const vote = i % 4 < 2 ? voter.arrayUnion(uid) : voter.arrayRemove(uid);
      writes.push(voter.updateDoc('posts', posts[i % 3 ? 0 : 1], { votes: vote }));
      // `terminate` ends the socket without a closing handshake, as a lost network does. The new
      // post follows four rounds later, so the client may have to learn of it from the result it
      // gets on reconnecting.
      if (i === 8) sockets.at(-1)?.terminate();
      if (i === 12) writes.push(approvedPost(author, { title: 'During the drop' }));
      // The short pause spreads the writes, so that some fall before the drop, some around it and
      // some after it.
      await sleep(5);
    }
    await Promise.all(writes);
    const expected = await freshResult(reader);
    expect(expected.map((post) => post.title)).toContain('During the drop');
    expect(expected).toHaveLength(3);
    // Allows more time than the other waits, as the client first has to connect again.
    await seen.until((list) => JSON.stringify(list) === JSON.stringify(expected), 5000);
    // Proves that a second connection was made; otherwise the test would pass without having tried
    // a reconnect.
    expect(sockets.length).toBeGreaterThan(1);
    reader.configureCloud({ url: cloud.url });
  });
});
