// Limits of one account or one address hold for the whole cloud: two nodes on one database do
// not give a caller twice the allowance, and the counts of a node that was killed stop counting
// once its lease runs out.
import type { ChildProcess } from 'node:child_process';

import WebSocket from 'ws';

import { defaults, type LiveLimits } from '../../src/config/settings';
import { Quotas } from '../../src/live/quota';
import { SharedQuotaPool } from '../../src/live/sharedQuota';
import { runCloud } from '../support/cloudProcess';
import { freePort } from '../support/freePort';
import { sleep, startTwoNodes, type TestCloud } from '../support/helpers';
import { freshDataDir, type Stores } from '../support/stores';

/**
 * Filled by twoNodes and emptied after each test. A test that closes a node itself must take it
 * out of this list.
 */
let nodes: TestCloud[] = [];
afterEach(async () => {
  await Promise.all(nodes.map((node) => node.close()));
  nodes = [];
});

/**
 * Small enough to reach with a few sockets. The address may hold 4 listeners but only 3
 * connections, so three connections with one listener each run into the connection cap first.
 */
const LIMITS: Partial<LiveLimits> = {
  connectionsPerAccount: 3,
  listenersPerAccount: 3,
  connectionsPerAddress: 3,
  listenersPerAddress: 4,
};

async function twoNodes(extra = {}): Promise<{ stores: Stores; nodes: TestCloud[] }> {
  // The extra settings are spread last, so a test that passes its own live object replaces these
  // limits as a whole.
  const started = await startTwoNodes({ live: { ...defaults.live, ...LIMITS }, ...extra });
  nodes = started.nodes;
  return { stores: started.stores, nodes };
}

type Message = { type: string; id?: number; code?: string };

/** A raw live connection to a node: what it was sent, and its close code once closed. */
async function liveSocket(url: string) {
  // Only the first match is replaced, which turns http into ws and would turn https into wss.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/v1/ws`);
  const messages: Message[] = [];
  let closedWith: number | null = null;
  socket.on('message', (raw) => messages.push(JSON.parse(String(raw)) as Message));
  // Made before the socket opens, so a close that follows at once is still caught. The assignment
  // inside resolve records the code and hands it on in one step.
  const closed = new Promise<number>((resolve) =>
    socket.on('close', (code) => resolve((closedWith = code))),
  );
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const send = (message: unknown) => socket.send(JSON.stringify(message));
  const listen = (id: number, collection = 'constituencies', where: unknown[] = []) =>
    send({ type: 'listen', id, target: { kind: 'query', collection, where } });
  /** Resolves once the connection got `count` messages, or was closed. */
  const answered = async (count: number) => {
    // Looks every 20 ms for at most 250 turns, about five seconds. Running out of time does not
    // throw: the caller gets fewer messages than it asked for and has to check.
    for (let waited = 0; waited < 5000 && messages.length < count && closedWith === null;) {
      await sleep(20);
      waited += 20;
    }
    return messages.slice(0, count);
  };
  return { socket, messages, closed, send, listen, answered, closedWith: () => closedWith };
}

async function tokenOn(node: TestCloud, email: string): Promise<string> {
  const response = await fetch(`${node.url}/v1/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password' }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** A connection signed in with the token that has answered its first listener. */
async function signedIn(node: TestCloud, token: string) {
  const live = await liveSocket(node.url);
  live.send({ type: 'auth', token });
  live.listen(1);
  // This also returns when the server refuses the connection, as answered stops on a close. A
  // caller that expects refusal, or cannot rule it out, looks at closedWith and the first message.
  await live.answered(1);
  return live;
}

test('room taken at once through several nodes never passes the cap', async () => {
  const [node1, node2] = (await twoNodes()).nodes;
  // Each node appears twice, so there are four pools, and takes compete both through one database
  // handle and across two.
  const pools = [node1, node2, node1, node2].map(
    (node) => new SharedQuotaPool(node.db, 10_000, () => {}),
  );
  await Promise.all(pools.map((pool) => pool.start()));
  const quotas = pools.map((pool) => new Quotas(pool, () => {}));
  for (const cap of [1, 7, 120]) {
    const key = `race-${cap}`;
    // Each of the four quotas asks for the whole cap at the same time. For a cap of 7 that is 28
    // requests, of which exactly 7 may be granted.
    const answers = await Promise.all(
      quotas.flatMap((quota) => Array.from({ length: cap }, () => quota.take(key, cap))),
    );
    // An exact count: it fails when too many are let in and also when room that was free is
    // refused.
    expect(answers.filter(Boolean)).toHaveLength(cap);
    // COALESCE turns the sum over no rows into 0. The sum may arrive as a number or as a string,
    // hence the Number call below.
    const [{ n }] = await node1.db.all<{ n: number | string }>(
      'SELECT COALESCE(SUM(claimed), 0) AS n FROM live_claims WHERE key = ?',
      [key],
    );
    expect(Number(n)).toBeLessThanOrEqual(cap);
  }
  // The pools work on the nodes' databases, so they close before the hook closes the nodes.
  await Promise.all(pools.map((pool) => pool.close()));
});

test("one account's connections across both nodes meet one cap", async () => {
  const [node1, node2] = (await twoNodes()).nodes;
  const token = await tokenOn(node1, 'amina@example.com');
  // The elements are awaited in turn, so the first connection has its answer before the second
  // opens. With the one added below, node 1 holds two and node 2 one: three, the cap.
  const held = [await signedIn(node1, token), await signedIn(node2, token)];
  held.push(await signedIn(node1, token));
  expect(held.map((live) => live.messages[0]?.type)).toEqual(['query', 'query', 'query']);
  // A fourth, on either node, is one too many.
  const fourth = await liveSocket(node2.url);
  fourth.send({ type: 'auth', token });
  // 1008 is the WebSocket close code for a policy violation. Node 2 held only one connection of
  // this account, so its own count could not have caused the refusal.
  expect(await fourth.closed).toBe(1008);
  // A connection closed on one node makes room on the other.
  held[0].socket.close();
  // The close has to reach node 1 and the freed room has to become visible to node 2, so the test
  // waits before it tries again.
  await sleep(200);
  const again = await signedIn(node2, token);
  expect(again.messages[0]?.type).toBe('query');
  expect(again.closedWith()).toBeNull();
  for (const live of [...held.slice(1), again]) live.socket.close();
});

test("one account's listeners across both nodes meet one cap", async () => {
  const [node1, node2] = (await twoNodes()).nodes;
  const token = await tokenOn(node1, 'bilal@example.com');
  const one = await signedIn(node1, token);
  // Listener 1 came with signedIn, so this is the account's second. Each extra listener filters on
  // a different value, so no two of them ask the same query.
  one.listen(2, 'constituencies', [{ path: 'a', value: 1 }]);
  await one.answered(2);
  const two = await signedIn(node2, token);
  // Node 2's first listener was the third of the account, which makes this one the fourth, over
  // the cap of 3.
  two.listen(2, 'constituencies', [{ path: 'a', value: 2 }]);
  await two.answered(2);
  expect([...one.messages, ...two.messages].map((message) => message.type)).toEqual([
    'query',
    'query',
    'query',
    'listen-error',
  ]);
  // Unlike a connection too many, a listener too many is answered with an error and the socket
  // stays usable, as the next listen on it shows.
  expect(two.messages[1]).toMatchObject({ code: 'resource-exhausted' });
  // One closed on node 1 is room on node 2.
  one.send({ type: 'unlisten', id: 2 });
  await sleep(200);
  two.listen(3, 'constituencies', [{ path: 'a', value: 3 }]);
  // The refusal counts as a message too, so the answer to listener 3 is the third one, at index 2.
  await two.answered(3);
  expect(two.messages[2]).toEqual({ type: 'query', id: 3, docs: [] });
  one.socket.close();
  two.socket.close();
});

test("connections that do not sign in meet their address's cap across both nodes", async () => {
  const [node1, node2] = (await twoNodes()).nodes;
  // One after another: a connection is counted before its first listener is answered.
  const open = [];
  // Two connections on node 1 and one on node 2 add up to the address's cap of 3, while neither
  // node reaches it alone.
  for (const node of [node1, node2, node1]) {
    const live = await liveSocket(node.url);
    live.listen(1);
    expect(await live.answered(1)).toEqual([{ type: 'query', id: 1, docs: [] }]);
    open.push(live);
  }
  const refused = await liveSocket(node2.url);
  expect(await refused.closed).toBe(1008);
  open.forEach((live) => live.socket.close());
});

test('sign-in attempts, SMS codes and existence checks are counted for the whole cloud', async () => {
  // The window is a minute, far longer than the few requests of each kind take, so the counts do
  // not start over in between.
  const small = { limit: 2, windowMs: 60_000 };
  const [node1, node2] = (
    await twoNodes({ signInPerAddress: small, smsPerAddress: small, existsPerAddress: small })
  ).nodes;
  const post = async (node: TestCloud, path: string, body: unknown) =>
    (
      await fetch(`${node.url}/v1${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).status;
  // No such account exists and the sign-in fails anyway. Only the status matters: anything but 429
  // means that the attempt was let through.
  const signIn = (node: TestCloud) =>
    post(node, '/auth/signin', { email: 'nobody@example.com', password: 'wrong-password' });
  const sms = (node: TestCloud) => post(node, '/auth/phone/send', { phoneNumber: '+923001234567' });
  const exists = (node: TestCloud) =>
    post(node, '/exists', { collection: 'users', where: [{ path: 'email', value: 'a@b.co' }] });
  for (const attempt of [signIn, sms, exists]) {
    // Sent one after another. The third is only the second that node 1 sees, so with a limit of 2
    // it is refused only if node 2's attempt counts as well. The same holds for the fourth, on
    // node 2.
    const answers = [await attempt(node1), await attempt(node2), await attempt(node1)];
    expect(answers[2]).toBe(429);
    expect(await attempt(node2)).toBe(429);
    expect(answers.slice(0, 2)).not.toContain(429);
  }
});

describe('a node that is killed', () => {
  let child: ChildProcess | null = null;
  afterEach(() => {
    child?.kill('SIGKILL');
  });

  test('keeps an account out for no longer than its lease', async () => {
    const leaseMs = 1500;
    const { stores, nodes: started } = await twoNodes({ liveLeaseMs: leaseMs });
    const [node1] = started;
    const port = await freePort();
    // A third node on the same stores, with its own port and data directory. It runs in another
    // process, so the limit and the lease reach it through environment variables.
    child = await runCloud(port, freshDataDir(), stores, 'cloud/src/main.ts', {
      TAVRIN_LIVE_CONNECTIONS_PER_ACCOUNT: String(LIMITS.connectionsPerAccount),
      TAVRIN_LIVE_LEASE_MS: String(leaseMs),
    });
    // The helpers used with this node read nothing but its url, which is why the cast is enough.
    const doomed = { url: `http://localhost:${port}` } as TestCloud;
    const token = await tokenOn(node1, 'sana@example.com');
    // Two connections on the node about to die and one on node 1 fill the cap of 3. The refusal
    // below proves that the doomed node's share is counted before it is killed.
    const held = [await signedIn(doomed, token), await signedIn(doomed, token)];
    held.push(await signedIn(node1, token));
    const refused = await liveSocket(node1.url);
    refused.send({ type: 'auth', token });
    expect(await refused.closed).toBe(1008);

    child.kill('SIGKILL');
    await new Promise((resolve) => child!.once('exit', resolve));
    // The clock starts once the process is gone, so the time it took to die is not held against
    // the lease.
    const killedAt = Date.now();
    let admitted = null;
    while (!admitted && Date.now() - killedAt < 4 * leaseMs) {
      // Each try is a full sign-in. A refused one comes back with a close code and is repeated
      // after 100 ms, for at most four leases, here 6 seconds.
      const live = await signedIn(node1, token);
      if (live.closedWith() === null && live.messages[0]?.type === 'query') admitted = live;
      else await sleep(100);
    }
    expect(admitted).not.toBeNull();
    // Stricter than the loop's own limit: 2 × 1500 + 1000 gives 4000 ms from the exit to the
    // admitted connection.
    expect(Date.now() - killedAt).toBeLessThan(2 * leaseMs + 1000);
    // The first two sockets ended with the killed process, so only the one on node 1 is left to
    // close.
    held[2].socket.close();
    admitted?.socket.close();
  }, 30_000);
});

test('a node that closes gives its counts back at once', async () => {
  const [node1, node2] = (await twoNodes()).nodes;
  const token = await tokenOn(node1, 'omar@example.com');
  // Three connections on node 2 use up the account's whole cap, so node 1 could admit none while
  // they count.
  for (let i = 0; i < 3; i += 1) await signedIn(node2, token);
  await node2.close();
  // Node 2 is closed already, so it leaves the list and the hook does not close it a second time.
  nodes = [node1];
  // A single try without waiting or repeating, unlike after a kill: the room must be free as soon
  // as close has resolved.
  const live = await signedIn(node1, token);
  expect(live.closedWith()).toBeNull();
  expect(live.messages[0]?.type).toBe('query');
  live.socket.close();
  // The database keeps no row of the closed node.
  const rows = await node1.db.all<{ node: string }>('SELECT node FROM live_nodes');
  // The row that remains belongs to node 1, which is still running.
  expect(rows).toHaveLength(1);
});
