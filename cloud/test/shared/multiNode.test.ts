// Several cloud nodes sharing one PostgreSQL database: what one node writes reaches the listeners
// of the others, nothing is lost when a node's LISTEN connection or a whole node goes away, and
// writes that must be atomic stay so between nodes.
import type { ChildProcess } from 'node:child_process';

import { Client as PgClient } from 'pg';
import WebSocket from 'ws';

import type { WireDoc } from '../../../protocol';
import { withChanges } from '../../../src/platform/cloud/realtime';
import { MAX_NOTIFY_BYTES } from '../../src/store/postgresFeed';
import {
  dataUrl,
  PNG,
  newClient,
  postDraft,
  recorder,
  sleep,
  startTwoNodes,
  storedPhoto,
  type Client,
  type TestCloud,
} from '../support/helpers';
import { freshDataDir, type Stores } from '../support/stores';
import { startBalancer, type Balancer } from '../support/balancer';
import { runCloud } from '../support/cloudProcess';
import { freePort } from '../support/freePort';

let stores: Stores;
let node1: TestCloud;
let node2: TestCloud;
// Each test gets two new nodes. The parentheses make this an assignment to the variables above;
// without them the brace would open a block.
beforeEach(async () => {
  ({
    stores,
    nodes: [node1, node2],
  } = await startTwoNodes());
});
afterEach(async () => {
  await node1.close();
  await node2.close();
});

const PASSWORD = 'secret-password';

async function call<T>(url: string, method: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is not looked at: an error answer is parsed and returned as if it were T, and a
  // body that is not JSON rejects.
  return (await response.json()) as T;
}

/** A bare live connection: what the server sends, and a way to send it messages. */
async function liveSocket(node: TestCloud) {
  const socket = new WebSocket(`${node.url.replace('http', 'ws')}/v1/ws`);
  const messages = recorder<{ type: string; id?: number; code?: string }>();
  // Attached before the wait for open, so no message can arrive unrecorded.
  socket.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once('open', resolve));
  return { socket, messages, send: (message: unknown) => socket.send(JSON.stringify(message)) };
}

/**
 * The same filter as feedOf below, in the form the raw socket sends. The two must stay equal,
 * because one test compares what raw listeners hold with what a client reads through feedOf.
 */
const FEED = [
  { path: 'constituency.id', value: 'NA-54' },
  { path: 'isApproved', value: true },
];

type WireMessage = {
  type: string;
  docs?: WireDoc[];
  changes?: { kind: 'added' | 'modified' | 'removed'; doc: WireDoc }[];
};

const feedOf = (client: Client) => [
  client.where('constituency.id', '==', 'NA-54'),
  client.where('isApproved', '==', true),
];

test('a write on one node reaches the listeners on another, large changes included', async () => {
  const author = await node1.resident();
  const neighbour = await node2.resident();
  const feed = recorder<{ id: string; disc: string }[]>();
  neighbour.onQuerySnapshot('posts', feedOf(neighbour), (snap) =>
    feed.push(snap.docs.map((doc) => ({ id: doc.id, disc: doc.data()!.disc as string }))),
  );
  // The empty first result shows that the listener is open. What follows is therefore a change
  // sent to it and not part of its opening answer.
  await feed.until((posts) => posts.length === 0);
  const id = await author.addDoc('posts', postDraft(author.uid));
  // The feed asks for approved posts only, so it is the approval, not the adding, that brings the
  // post in.
  await node1.admin.approvePost(id);
  await feed.until((posts) => posts.length === 1 && posts[0].id === id);

  // A change far over the size of one notification goes by reference and arrives whole.
  const long = 'x'.repeat(MAX_NOTIFY_BYTES * 3);
  const large = await author.addDoc('posts', postDraft(author.uid, { disc: long }));
  await node1.admin.approvePost(large);
  await feed.until((posts) => posts.some((post) => post.id === large && post.disc === long));
  // Shows that the large change really took the route by reference. The count comes back as a
  // string, hence Number below.
  const [{ n }] = await node1.db.all<{ n: string }>('SELECT COUNT(*) AS n FROM large_changes');
  expect(Number(n)).toBeGreaterThan(0);

  const record = recorder<string | undefined>();
  const sameAuthor = node2.client();
  // The same account signed in on node 2, so the author's own record is written on one node and
  // watched on the other.
  await sameAuthor.signInWithEmailAndPassword(
    (author.getCurrentUser() as { email: string }).email,
    PASSWORD,
  );
  sameAuthor.onDocSnapshot('users', author.uid, (snap) =>
    record.push(snap.data()?.name as string | undefined),
  );
  await record.until((name) => name === undefined);
  await author.setDoc('users', author.uid, { id: author.uid, name: 'Amina' });
  await record.until((name) => name === 'Amina');
});

test('sign-out on one node ends the session on the others; a push reaches any node', async () => {
  const me = await node1.resident('amina@example.com');
  // A second session of the same account with its own token, so it can be signed out apart from
  // the client me.
  const { token } = await call<{ token: string }>(`${node1.url}/v1/auth/signin`, 'POST', {
    email: 'amina@example.com',
    password: PASSWORD,
  });
  const live = await liveSocket(node2);
  live.send({ type: 'auth', token });
  live.send({ type: 'listen', id: 1, target: { kind: 'doc', collection: 'users', id: me.uid } });
  // The first answer proves that the session was accepted, so the error awaited below is due to
  // the sign-out.
  await live.messages.until((message) => message.type === 'doc');
  await call(`${node1.url}/v1/auth/signout`, 'POST', {}, token);
  await live.messages.until(
    (message) => message.type === 'listen-error' && message.code === 'unauthenticated',
  );
  live.socket.close();

  const device = node2.client();
  const pushId = await device.registerPushDevice();
  const received = recorder<string | undefined>();
  device.onPushMessage((message) => received.push(message.title));
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Sent through node 1 although the device is connected to node 2, so the message has to cross
  // over.
  await node1.admin.sendPush([pushId], { title: 'Water', body: 'Supply back' });
  await received.until((title) => title === 'Water');
});

test('a new state of a post is told once to each follower, whichever node holds their device', async () => {
  const author = await node1.resident();
  const voter = await node2.resident();
  // Registers a device, stores its push id in the resident's record, then notes each message body
  // that arrives. The record is the link between the account and the device.
  const follow = async (resident: Client & { uid: string }, language: 'en' | 'ur') => {
    const pushId = await resident.registerPushDevice(language);
    await resident.setDoc('users', resident.uid, { id: resident.uid, pushId: [pushId] });
    const heard = recorder<string | undefined>();
    resident.onPushMessage((message) => heard.push(message.body));
    return heard;
  };
  const authorHeard = await follow(author, 'en');
  const voterHeard = await follow(voter, 'ur');
  const id = await author.addDoc('posts', postDraft(author.uid, { title: 'Gas leak' }));
  await node1.admin.approvePost(id);
  // The vote makes this resident a follower. It comes after the approval, so the only message the
  // voter should hear is the one about the resolution.
  await voter.updateDoc('posts', id, { votes: voter.arrayUnion(voter.uid) });
  // Waits for the approval message, so that it is out of the way before the new state is set.
  await authorHeard.until((body) => body?.startsWith('Your post') === true);

  // Node 2 takes the change; the author's device is connected to node 1.
  expect(await node2.admin.setResolution(id, 'resolved', 'Mended.')).toMatchObject({
    changed: true,
    delivered: 1,
  });
  // Node 2 reported one delivery, yet both devices must hear the news, each in the language it
  // registered with.
  await authorHeard.until((body) => body === 'Resolved: Gas leak');
  await voterHeard.until((body) => body === 'حل ہو گیا: Gas leak');
  // A second copy would come a little later than the first. Without this pause the counts below
  // could pass before it arrived.
  await sleep(500);
  // The author has also heard of the approval, so only matching messages are counted. The voter's
  // list is compared whole.
  expect(authorHeard.values.filter((body) => body === 'Resolved: Gas leak')).toHaveLength(1);
  expect(voterHeard.values).toEqual(['حل ہو گیا: Gas leak']);
});

test("losing a node's LISTEN connection during a stream of writes loses nothing", async () => {
  const author = await node1.resident();
  const reader = await node2.resident();
  // A session of the author's, live on node 2, that ends while node 2 may not be listening.
  const { token } = await call<{ token: string }>(`${node1.url}/v1/auth/signin`, 'POST', {
    email: (author.getCurrentUser() as { email: string }).email,
    password: PASSWORD,
  });
  const live = await liveSocket(node2);
  live.send({ type: 'auth', token });
  live.send({
    type: 'listen',
    id: 1,
    target: { kind: 'doc', collection: 'users', id: author.uid },
  });
  await live.messages.until((message) => message.type === 'doc');
  const seen = recorder<number>();
  // The filter leaves approval out, so each post is already in the result when it is approved. The
  // count rises by changes to known posts as well as by new ones.
  reader.onQuerySnapshot('posts', [reader.where('constituency.id', '==', 'NA-54')], (snap) =>
    seen.push(snap.docs.filter((doc) => doc.data()!.isApproved === true).length),
  );
  await seen.until((count) => count === 0);

  // A connection apart from the nodes' own pools, used to end another session in the database.
  const admin = new PgClient({ connectionString: stores.databaseUrl });
  await admin.connect();
  const ids: string[] = [];
  for (let i = 0; i < 30; i += 1) {
    ids.push(await author.addDoc('posts', postDraft(author.uid)));
    await node1.admin.approvePost(ids[i]);
    // By now 11 posts are approved. The other 19 follow with no pause, so some may be written
    // while node 2 has no listening connection.
    if (i === 10) {
      // Node 2 started last, so its LISTEN connection is the newest one.
      const { rows } = await admin.query(
        `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
         WHERE datname = current_database() AND application_name LIKE 'tavrin-listen-%'
         ORDER BY backend_start DESC LIMIT 1`,
      );
      // Exactly one connection must have been ended. If the name pattern matched nothing, the rest
      // of the test would prove nothing.
      expect(rows).toEqual([{ ended: true }]);
      // Signed out right after the cut, when node 2 may be unable to hear of it. The error awaited
      // further down shows that it caught up.
      await call(`${node1.url}/v1/auth/signout`, 'POST', {}, token);
    }
  }
  await admin.end();
  // Changes made during the gap must be made good, not just those after it: 30 is reached only if
  // none is missing.
  await seen.until((count) => count === 30, 10_000);
  await live.messages.until(
    (message) => message.type === 'listen-error' && message.code === 'unauthenticated',
  );
  live.socket.close();
  // And the listener still follows what comes after.
  ids.push(await author.addDoc('posts', postDraft(author.uid)));
  // Index 30 is the post just added, the 31st, which matches the count awaited next.
  await node1.admin.approvePost(ids[30]);
  await seen.until((count) => count === 31, 10_000);
});

test('votes sent at once through two nodes all count, each once', async () => {
  const author = await node1.resident();
  const id = await author.addDoc('posts', postDraft(author.uid));
  // The photo is stored for a post id, so the post is added first and gets its images by an
  // update.
  await author.updateDoc('posts', id, { id, images: [await storedPhoto(author, id), '', ''] });
  await node1.admin.approvePost(id);
  const voters = 24;
  // Even numbers go to node 1 and odd ones to node 2, so 12 of the 24 residents vote through each.
  const residents = await Promise.all(
    Array.from({ length: voters }, (_, i) => (i % 2 ? node2 : node1).resident()),
  );
  const watched = recorder<number>();
  const watcher = await node2.resident();
  watcher.onDocSnapshot('posts', id, (snap) =>
    watched.push(((snap.data()?.votes as string[]) ?? []).length),
  );
  await Promise.all(
    residents.map((resident) =>
      // Each vote writes the whole list as the resident last saw it: the empty list and itself.
      resident.updateDoc('posts', id, { votes: [resident.uid] }),
    ),
  );
  // Each request carried a list with one name. Had the last write simply replaced the others, one
  // vote would be left instead of 24.
  const votes = (await author.getDoc('posts', id)).data()!.votes as string[];
  // Both sides are sorted because the order of arrival is open. Equal lists also rule out a vote
  // stored twice.
  expect([...votes].sort()).toEqual(residents.map((resident) => resident.uid).sort());
  await watched.until((count) => count === voters);
});

test('listeners that open on one node while votes stream through another never see a post go back', async () => {
  const author = await node1.resident();
  const posts: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    posts.push(await author.addDoc('posts', postDraft(author.uid)));
    await node1.admin.approvePost(posts[i]);
  }
  const voters = await Promise.all(Array.from({ length: 6 }, () => node1.resident()));
  let streaming = true;
  // The loops start here and run in the background. The promise is awaited only after streaming
  // has been set to false.
  const stream = Promise.all(
    voters.map(async (voter, v) => {
      // Turns go round the three posts, adding on even turns and removing on odd ones. Voter 1
      // adds on post 1, removes on post 2, adds on post 0, then removes on post 1, so within six
      // turns each post gets both.
      for (let i = 0; streaming; i += 1) {
        const vote = i % 2 ? voter.arrayRemove(voter.uid) : voter.arrayUnion(voter.uid);
        await voter.updateDoc('posts', posts[(v + i) % 3], { votes: vote });
      }
    }),
  );
  const { token } = await call<{ token: string }>(`${node2.url}/v1/auth/signup`, 'POST', {
    email: 'neighbour@example.com',
    password: PASSWORD,
  });
  // Listeners open one after another while the votes go on; each notes every state it is sent.
  const listeners = [];
  for (let i = 0; i < 8; i += 1) {
    const live = await liveSocket(node2);
    live.send({ type: 'auth', token });
    live.send({
      type: 'listen',
      id: 1,
      target: { kind: 'query', collection: 'posts', where: FEED },
    });
    listeners.push(live);
    // Spreads the eight openings over at least 320 ms, so each meets the votes at another moment.
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  streaming = false;
  // Each voter finishes the update it is in before its loop ends. Only then is the state read
  // below final.
  await stream;
  const final = await author.getDocs('posts', feedOf(author));
  const expected = final.docs.map((doc) => JSON.stringify(doc.data()!.votes));
  for (const live of listeners) {
    // The highest version seen per post, kept separately for each listener since each opened at a
    // different time.
    const versions = new Map<string, number>();
    let docs: WireDoc[] = [];
    const apply = (message: WireMessage) => {
      // A query message carries the whole result, any other is taken to carry changes. An error
      // message has no changes and fails the test here.
      const states = message.type === 'query' ? message.docs! : message.changes!.map((c) => c.doc);
      for (const doc of states.filter((state) => state.exists)) {
        // Strictly greater, so the same version sent twice fails just like an older one. A post
        // not seen before is compared with -1, which lets version 0 pass.
        expect(doc.version).toBeGreaterThan(versions.get(doc.id) ?? -1);
        versions.set(doc.id, doc.version!);
      }
      // Changes are folded in with the client's own function, so its handling of order is tested
      // along with the server's messages.
      docs = message.type === 'query' ? message.docs! : withChanges(docs, message.changes!);
    };
    // Counts the messages already handled. Each turn takes only the new ones from the list, so
    // none is applied twice and fails the version check.
    let applied = 0;
    const deadline = Date.now() + 5000;
    // Starts from an empty list and goes on until the votes of all posts match the final read, in
    // the same order.
    while (
      JSON.stringify(docs.map((doc) => JSON.stringify(doc.data?.votes))) !==
      JSON.stringify(expected)
    ) {
      // Ends the loop with a failure when a listener has not reached the final state within five
      // seconds.
      expect(Date.now()).toBeLessThan(deadline);
      await sleep(20);
      const values = live.messages.values as unknown as WireMessage[];
      values.slice(applied).forEach(apply);
      applied = values.length;
    }
    live.socket.close();
  }
});

test('deleting an account on one node while it writes on another leaves nothing of it', async () => {
  // How the requests interleave differs from run to run, so the race is repeated, each time with a
  // new account.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const email = `race${attempt}@example.com`;
    const leaving = await node1.resident(email);
    // Signed in before the deletion starts, so that the second session is live when its account
    // goes.
    const elsewhere = await sameResident(node2, email);
    const picture = `profilePictures/${leaving.uid}/${leaving.uid}_displayImage`;
    // All ten calls are under way before the deletion is requested: five uploads on even numbers
    // and five record writes on odd ones.
    const writes = Array.from({ length: 10 }, (_, i) =>
      i % 2
        ? elsewhere.setDoc('users', leaving.uid, { id: leaving.uid, name: `Amina ${i}` })
        : elsewhere.uploadFile(picture, dataUrl(PNG)),
    );
    // Writes that come too late may be refused, which is fine here. What counts is the state of
    // the database once all have settled.
    await Promise.allSettled([leaving.deleteCurrentUser(), ...writes]);
    const { rows } = await query(
      'SELECT (SELECT COUNT(*) FROM docs WHERE id = $1) AS docs, (SELECT COUNT(*) FROM files WHERE path = $2) AS files',
      [leaving.uid, picture],
    );
    // The counts are compared as strings, the form in which pg returns a bigint.
    expect(rows).toEqual([{ docs: '0', files: '0' }]);
  }
});

/** A query straight on the nodes' database. */
async function query(text: string, params: unknown[]) {
  const client = new PgClient({ connectionString: stores.databaseUrl });
  await client.connect();
  try {
    // The await matters: without it the finally block would begin closing the client before the
    // query had settled.
    return await client.query(text, params);
  } finally {
    await client.end();
  }
}

describe('a node that is killed', () => {
  let child: ChildProcess | null = null;
  let balancer: Balancer | null = null;
  afterEach(async () => {
    child?.kill('SIGKILL');
    await balancer?.close();
  });

  test('its residents reconnect to another node and end on the final state', async () => {
    const port = await freePort();
    child = await runCloud(port, freshDataDir(), stores);
    let alive = [port, node1.port];
    // The balancer gets a function, not the array, so the new list assigned after the kill is what
    // it sees the next time it asks.
    balancer = await startBalancer(() => alive);
    const resident: Client = newClient(balancer.url);
    const { uid } = await resident.createUserWithEmailAndPassword('kill@example.com', PASSWORD);
    const seen = recorder<number>();
    resident.onQuerySnapshot('posts', [resident.where('created_by.id', '==', uid)], (snap) =>
      seen.push(snap.size),
    );
    await seen.until((size) => size === 0);
    // Signs in to the same account directly on node 1. These writes bypass the balancer and go on
    // while the killed node's connections break.
    const author = await sameResident(node1, 'kill@example.com');
    for (let i = 0; i < 5; i += 1) await author.addDoc('posts', postDraft(uid));
    await seen.until((size) => size === 5);

    child.kill('SIGKILL');
    // The list of live nodes changes only after the exit, so the dead port is dropped once nothing
    // answers on it.
    await new Promise((resolve) => child!.once('exit', resolve));
    alive = [node1.port];
    // These five may be written while the resident's listener is cut off. Reaching 10 below shows
    // that it got them after reconnecting.
    for (let i = 0; i < 5; i += 1) await author.addDoc('posts', postDraft(uid));
    await seen.until((size) => size === 10, 10_000);
    resident.configureCloud({ url: balancer.url });
  }, 30_000);
});

/**
 * A further session of an account that already exists. It must have been created with PASSWORD, or
 * the sign-in fails.
 */
async function sameResident(node: TestCloud, email: string): Promise<Client> {
  const client = node.client();
  await client.signInWithEmailAndPassword(email, PASSWORD);
  return client;
}
