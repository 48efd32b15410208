// The live connection under a misbehaving client: nothing is sent again for an identity that did
// not change, what one connection, account or address holds is bounded, queries that mean the
// same share one group, and the log does not grow with ignored messages.
import WebSocket from 'ws';

import type { WireCondition } from '../../../protocol';
import { normaliseConditions } from '../../src/store/conditions';
import { defaults, type LiveLimits } from '../../src/config/settings';
import { postDraft, sleep, startTestCloud, type TestCloud } from '../support/helpers';

let cloud: TestCloud | undefined;
afterEach(async () => {
  // Some tests start no cloud of their own.
  await cloud?.close();
  // Without this, a test that starts no cloud would close the one of the test before it a second
  // time.
  cloud = undefined;
});

/**
 * `code` comes with a `listen-error` and `docs` with a `query`; `id` is the number the test gave
 * the listener.
 */
type Message = { type: string; id?: number; code?: string; docs?: unknown[] };

/** A raw live connection, optionally from another loopback address. */
async function liveSocket(localAddress?: string) {
  const socket = new WebSocket(`${cloud!.url.replace('http', 'ws')}/v1/ws`, { localAddress });
  const messages: Message[] = [];
  // Registered before the wait for `open`, because a connection over a limit is closed right after
  // it opens and the event would be missed later. It resolves with the close code, which the tests
  // compare with 1008, the WebSocket code for a policy violation.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
  // Resolves also for a connection the cloud is about to turn away: the handshake succeeds first,
  // so a refusal shows in `closed` and not as a rejection here.
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  const send = (message: unknown) => socket.send(JSON.stringify(message));
  const listen = (id: number, collection: string, where: unknown[] = []) =>
    send({ type: 'listen', id, target: { kind: 'query', collection, where } });
  /** Waits until `count` messages have arrived (or a while has passed). */
  const received = async (count: number, timeoutMs = 3000) => {
    // `count` is the total since the connection opened, not the number still to come. Running out
    // of time does not throw; the caller's own expectations then fail and show what did arrive.
    for (let waited = 0; messages.length < count && waited < timeoutMs; waited += 20) {
      await sleep(20);
    }
  };
  return { socket, messages, closed, send, listen, received };
}

/**
 * Limits a test does not name keep their defaults, so that only the one under test is small enough
 * to be reached.
 */
const limited = (limits: Partial<LiveLimits>) =>
  startTestCloud({ live: { ...defaults.live, ...limits } });

/**
 * Makes a new account on each call; the random address keeps the accounts of one test apart.
 */
async function signedInToken(): Promise<{ token: string; uid: string }> {
  const response = await fetch(`${cloud!.url}/v1/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `r${Math.random()}@example.com`, password: 'secret1' }),
  });
  const { token, user } = (await response.json()) as { token: string; user: { uid: string } };
  return { token, uid: user.uid };
}

test('the same identity told again sends nothing again; a new one re-evaluates', async () => {
  cloud = await startTestCloud();
  await cloud.admin.loadConstituencies([{ id: 'NA-1', Constituency: 'NA-1' }]);
  const { token, uid } = await signedInToken();
  const live = await liveSocket();
  // These five are readable without signing in. The sixth asks for a resident's own record while
  // the connection is still anonymous, and is refused.
  for (let id = 1; id <= 5; id += 1) live.listen(id, 'constituencies');
  live.send({ type: 'listen', id: 6, target: { kind: 'doc', collection: 'users', id: uid } });
  await live.received(6);
  // A refusal is sent at once, results once they are read: the order between them is open.
  expect(live.messages.map((m) => m.type).sort()).toEqual([
    'listen-error',
    ...Array(5).fill('query'),
  ]);

  // The connection is anonymous already, so fifty times `null` changes nothing. The token is then
  // sent twice: the first is a real change of identity, the second a repetition.
  for (let i = 0; i < 50; i += 1) live.send({ type: 'auth', token: null });
  live.send({ type: 'auth', token });
  live.send({ type: 'auth', token });
  // Comes after all the identity messages on the same connection, so its answer marks the point by
  // which they have been taken in.
  live.listen(7, 'posts');
  await live.received(7);
  // Leaves time for messages that should not come; without the pause a late repetition would go
  // unseen.
  await sleep(100);
  // Signing in changes nothing the constituency listeners see; only the new listener answers.
  expect(live.messages.slice(6)).toEqual([{ type: 'query', id: 7, docs: [] }]);
  live.socket.close();
});

test('a connection sending more messages than allowed is closed; others go on', async () => {
  cloud = await limited({ messageBurst: 20, messagesPerSecond: 1 });
  const flooder = await liveSocket();
  const other = await liveSocket();
  // Thirty messages at once exceed the burst of 20, and one more per second cannot make up for it.
  for (let i = 0; i < 30; i += 1) flooder.send({ type: 'auth', token: null });
  expect(await flooder.closed).toBe(1008);
  // The second connection comes from the same address, so its working listener shows that the
  // message limit is kept for each connection by itself.
  other.listen(1, 'constituencies');
  await other.received(1);
  expect(other.messages).toEqual([{ type: 'query', id: 1, docs: [] }]);
  other.socket.close();
});

test('connections and listeners per account are bounded', async () => {
  cloud = await limited({ connectionsPerAccount: 2, listenersPerAccount: 3 });
  const { token } = await signedInToken();
  // All three open while anonymous, so the limit of two per account is not touched until they send
  // the token.
  const [a, b, c] = await Promise.all([liveSocket(), liveSocket(), liveSocket()]);
  for (const live of [a, b]) live.send({ type: 'auth', token });
  a.listen(1, 'posts');
  a.listen(2, 'posts', [{ path: 'title', value: 'x' }]);
  // The two connections' messages race each other; a's listeners are counted first.
  await a.received(2);
  b.listen(1, 'posts', [{ path: 'title', value: 'y' }]);
  b.listen(2, 'posts', [{ path: 'title', value: 'z' }]);
  await b.received(2);
  // `arrayContaining` accepts further messages, so the length is checked separately. The order
  // stays open, as a refusal can overtake a result that still has to be read.
  expect(b.messages).toHaveLength(2);
  expect(b.messages).toEqual(
    expect.arrayContaining([
      { type: 'query', id: 1, docs: [] },
      expect.objectContaining({ type: 'listen-error', id: 2, code: 'resource-exhausted' }),
    ]),
  );
  // The third connection is closed as it signs in, not as it opens: that is when it starts to
  // count toward the account.
  c.send({ type: 'auth', token });
  expect(await c.closed).toBe(1008);
  // Closing one connection frees its room.
  a.socket.close();
  // Gives the cloud time to notice the close. a's two listeners are then gone and b holds one, so
  // the query that was refused before now fits.
  await sleep(100);
  b.listen(3, 'posts', [{ path: 'title', value: 'z' }]);
  await b.received(3);
  expect(b.messages[2]).toEqual({ type: 'query', id: 3, docs: [] });
  b.socket.close();
});

test('connections and listeners per client address are bounded', async () => {
  cloud = await limited({ connectionsPerAddress: 2, listenersPerAddress: 3 });
  const [a, b] = await Promise.all([liveSocket(), liveSocket()]);
  // Opened after the first two are in place, so that it is certain which of the three is one too
  // many.
  const refused = await liveSocket();
  expect(await refused.closed).toBe(1008);
  // a takes two of the three places and b's first listener the last, so b's second is the one
  // refused. The wait in between fixes that order.
  for (let id = 1; id <= 2; id += 1) a.listen(id, 'constituencies');
  await a.received(2);
  b.listen(1, 'constituencies');
  b.listen(2, 'constituencies');
  await b.received(2);
  expect(b.messages.find((message) => message.id === 2)).toMatchObject({
    type: 'listen-error',
    code: 'resource-exhausted',
  });
  // Another address has room of its own.
  const elsewhere = await liveSocket('127.0.0.2');
  elsewhere.listen(1, 'constituencies');
  await elsewhere.received(1);
  expect(elsewhere.messages).toEqual([{ type: 'query', id: 1, docs: [] }]);
  for (const live of [a, b, elsewhere]) live.socket.close();
});

test('many signed-in residents behind one address all get live data', async () => {
  // A carrier's shared address: eighty residents open the app at once.
  cloud = await startTestCloud();
  // Runs with the default limits, since the test is about the values used in earnest. All sockets
  // are open before the first one signs in, so the address briefly holds eighty anonymous
  // connections.
  const residents = await Promise.all(Array.from({ length: 80 }, () => signedInToken()));
  const sockets = await Promise.all(residents.map(() => liveSocket()));
  sockets.forEach((live, i) => {
    live.send({ type: 'auth', token: residents[i].token });
    live.send({
      type: 'listen',
      id: 1,
      target: { kind: 'doc', collection: 'users', id: residents[i].uid },
    });
  });
  await Promise.all(sockets.map((live) => live.received(1, 10_000)));
  // No record was written for these accounts, yet each listener is answered with a `doc` message
  // and none with a refusal. The longer wait allows for eighty connections being served at once.
  expect(sockets.map((live) => live.messages[0]?.type)).toEqual(Array(80).fill('doc'));
  sockets.forEach((live) => live.socket.close());
});

test('a connection that signs in counts toward its account, and toward its address once signed out', async () => {
  cloud = await limited({ connectionsPerAddress: 2, listenersPerAddress: 2 });
  const signedIn = [];
  // One after another, so that only one at a time has not signed in yet.
  for (let i = 0; i < 6; i += 1) {
    // Six residents with two listeners each make 6 connections and 12 listeners, far above the two
    // and two allowed for the address. They fit because a connection that signs in moves over to
    // its account.
    const { token, uid } = await signedInToken();
    const live = await liveSocket();
    live.send({ type: 'auth', token });
    live.send({ type: 'listen', id: 1, target: { kind: 'doc', collection: 'users', id: uid } });
    live.listen(2, 'constituencies');
    await live.received(2);
    signedIn.push(live);
  }
  for (const live of signedIn) {
    expect(live.messages.map((message) => message.type).sort()).toEqual(['doc', 'query']);
  }
  // The address still has its own room for connections that do not sign in: two, not three.
  const [first, second] = await Promise.all([liveSocket(), liveSocket()]);
  first.listen(1, 'constituencies');
  // The answer confirms that an anonymous connection has its place before the third one tries.
  await first.received(1);
  const third = await liveSocket();
  expect(await third.closed).toBe(1008);
  // A resident who signs out counts toward the address again, which has no room left.
  signedIn[0].send({ type: 'auth', token: null });
  // Signing out moves the connection back to the address, where `first` and `second` already hold
  // both places, so it is closed like a newcomer.
  expect(await signedIn[0].closed).toBe(1008);
  // Closing an anonymous connection makes room for another.
  second.socket.close();
  // The cloud has to see the close before the next connection opens, or the place would still
  // count as taken.
  await sleep(100);
  const fourth = await liveSocket();
  fourth.listen(1, 'constituencies');
  await fourth.received(1);
  expect(fourth.messages).toEqual([{ type: 'query', id: 1, docs: [] }]);
  // Leaves out the first signed-in connection, which the cloud has closed already.
  for (const live of [...signedIn.slice(1), first, fourth]) live.socket.close();
});

test('an anonymous flood from one address is capped, however fast it connects', async () => {
  cloud = await limited({ connectionsPerAddress: 5 });
  const flood = await Promise.all(Array.from({ length: 20 }, () => liveSocket()));
  // Waiting for all twenty to close would never end if the cap works. The race gives up after a
  // second, and `null` then means that at least one connection stayed open.
  const outcome = await Promise.race([
    Promise.all(flood.map((live) => live.closed)),
    sleep(1000).then(() => null),
  ]);
  expect(outcome).toBeNull();
  const closed = flood.filter((live) => live.socket.readyState !== WebSocket.OPEN);
  // Twenty attempts less the five allowed. The exact number shows that connecting at the same
  // moment does not slip past the count.
  expect(closed).toHaveLength(15);
  const open = flood.filter((live) => live.socket.readyState === WebSocket.OPEN);
  for (const [i, live] of open.entries()) live.listen(i + 1, 'constituencies');
  await Promise.all(open.map((live) => live.received(1)));
  // The five that stayed are in working order and get their data, so turning the others away did
  // not harm them.
  expect(open.map((live) => live.messages[0]?.type)).toEqual(Array(5).fill('query'));
  flood.forEach((live) => live.socket.close());
});

// Each row gives two spellings of one query. Order, repetition and the order of fields inside a
// value have no meaning for the result, so the normal form must not depend on them; otherwise
// equal queries would land in separate groups.
test.each([
  ['the same list', [{ path: 'a', value: 1 }], [{ path: 'a', value: 1 }]],
  [
    'another order',
    [
      { path: 'b', value: 'x' },
      { path: 'a', value: 1 },
    ],
    [
      { path: 'a', value: 1 },
      { path: 'b', value: 'x' },
    ],
  ],
  [
    'a repeated condition',
    [
      { path: 'a', value: 1 },
      { path: 'a', value: 1 },
    ],
    [{ path: 'a', value: 1 }],
  ],
  [
    'maps with fields in another order',
    [{ path: 'm', value: { y: 1, x: 2 } }],
    [{ path: 'm', value: { x: 2, y: 1 } }],
  ],
  ['no value (a missing field)', [{ path: 'a' }], [{ path: 'a', value: undefined }]],
])('conditions that mean the same (%s) normalise alike', (_label, one, other) => {
  // `toEqual` disregards properties that are undefined, so the last row holds whether the normal
  // form keeps such a `value` or drops it.
  expect(normaliseConditions(one as WireCondition[])).toEqual(
    normaliseConditions(other as WireCondition[]),
  );
});

test('normalising keeps a missing value apart from null', () => {
  // A field that is missing and one that holds null are different conditions. Were they normalised
  // alike, listeners with different results would share a group.
  expect(normaliseConditions([{ path: 'a' } as WireCondition])).not.toEqual(
    normaliseConditions([{ path: 'a', value: null }]),
  );
});

test('two values for one path stay apart and match nothing', async () => {
  cloud = await startTestCloud();
  await cloud.admin.loadConstituencies([{ id: 'NA-1', Constituency: 'NA-1' }]);
  const live = await liveSocket();
  // A field cannot equal both values, so the result is empty. Keeping just one condition per path
  // would turn this into a query for a single constituency, like listener 2, which finds its
  // document.
  live.listen(1, 'constituencies', [
    { path: 'Constituency', value: 'NA-1' },
    { path: 'Constituency', value: 'NA-2' },
  ]);
  live.listen(2, 'constituencies', [{ path: 'Constituency', value: 'NA-1' }]);
  await live.received(2);
  expect(live.messages).toEqual([
    { type: 'query', id: 1, docs: [] },
    { type: 'query', id: 2, docs: [expect.objectContaining({ id: 'NA-1' })] },
  ]);
  live.socket.close();
});

test('listeners that share a group each follow changes, also after others close', async () => {
  cloud = await startTestCloud();
  const author = await cloud.resident();
  const { token } = await signedInToken();
  const live = await liveSocket();
  live.send({ type: 'auth', token });
  const feed = [
    { path: 'constituency.id', value: 'NA-54' },
    { path: 'isApproved', value: true },
  ];
  // The same feed three ways: as given, in reverse order, and with its first condition repeated.
  // By the rules tested above they normalise alike and share a group.
  live.listen(1, 'posts', feed);
  live.listen(2, 'posts', [...feed].reverse());
  live.listen(3, 'posts', [...feed, feed[0]]);
  await live.received(3);
  // Closing one member must end its messages alone; the group has to live on for listeners 1 and
  // 3.
  live.send({ type: 'unlisten', id: 2 });
  const postId = await author.addDoc('posts', postDraft(author.uid));
  await cloud.admin.approvePost(postId);
  // Three first results and one change for each of the two remaining listeners make five. The
  // pause after it would bring out a message for listener 2 or a second one for the others.
  await live.received(5);
  await sleep(100);
  expect(live.messages.slice(3)).toEqual([
    {
      type: 'changes',
      id: 1,
      changes: [{ kind: 'added', doc: expect.objectContaining({ id: postId }) }],
    },
    {
      type: 'changes',
      id: 3,
      changes: [{ kind: 'added', doc: expect.objectContaining({ id: postId }) }],
    },
  ]);
  live.socket.close();
});

test('ignored messages write a bounded number of log lines', async () => {
  const lines: string[] = [];
  cloud = await startTestCloud({ log: (line) => lines.push(line) });
  const live = await liveSocket();
  // Sent through the socket itself, because `send` would turn the text into valid JSON. Even
  // rounds send JSON of an unknown type and odd ones text that does not parse, 75 of each.
  for (let i = 0; i < 150; i += 1) live.socket.send(i % 2 ? 'not json' : '{"type":"nonsense"}');
  // A valid message after the ignored ones: its answer shows that the connection is still served
  // and that the 150 before it have been dealt with when the lines are counted.
  live.listen(1, 'constituencies');
  await live.received(1);
  // Something has to be logged, so that the trouble can be noticed, but 150 ignored messages may
  // not lead to more than 20 lines, other lines of this cloud included.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.length).toBeLessThanOrEqual(20);
  live.socket.close();
});
