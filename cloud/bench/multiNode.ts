// npm run bench, the case of several nodes: cloud nodes in processes of their own sharing one
// PostgreSQL database (a throwaway cluster, as the tests make it), beside one node on SQLite.
// 1. Delivery delay from a write on node 1 to 100 listeners spread over nodes 1-4.
// 2. Fan-out load: 1,000 listeners of one feed spread over the nodes while votes arrive through
//    all of them; the figure is the votes per second carried, from the first vote until every
//    listener has the last one.
// Listeners run in worker threads, so the benchmark's own process is not what limits the nodes.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { adminApi } from '../src/admin/client';
import { ADMIN_KEY } from '../test/support/cloudProcess';
import { startCluster } from '../test/support/postgresCluster';
import { agent, BENCH_FEED, benchPost, json, ms, summary } from './common';
import type { FromWorker, ListenerSetup, ToWorker } from './listenerWorker';
import { startNodes, type Nodes } from './nodes';

const DELAY_LISTENERS = 100;
// Each vote reaches every listener of a node at about the same time, so a slow vote is a whole
// round of samples: enough votes that the slowest 1% is more than the single worst one.
const DELAY_ROUNDS = 200;
/**
 * Votes before the measured ones: a freshly started node runs its first requests through code
 * not yet compiled, and one such round would be more than the slowest 1% of the samples.
 */
const DELAY_WARM_UP_ROUNDS = 5;
const LOAD_LISTENERS = 1000;
const LOAD_WRITES = 1500;
const LOAD_IN_FLIGHT = 32;
const POSTS_IN_FEED = 10;
const LISTENER_THREADS = 4;

interface Listeners {
  workers: Worker[];
  /** The nth delivery's arrival on every listener, in listener order. */
  nth(n: number): Promise<number[]>;
  /** When the last listener got a delivery containing `text`, and the deliveries so far. */
  marker(text: string): Promise<{ time: number; deliveries: number }>;
  close(): Promise<void>;
}

function ask<T extends FromWorker>(worker: Worker, message: ToWorker): Promise<T> {
  return new Promise((resolve) => {
    worker.once('message', (reply: T) => resolve(reply));
    worker.postMessage(message);
  });
}

/** `count` listeners spread evenly over the nodes, run by a few threads. */
async function startListeners(wsUrls: string[], count: number, token: string): Promise<Listeners> {
  const urls = Array.from({ length: count }, (_, i) => wsUrls[i % wsUrls.length]);
  const threads = Math.min(LISTENER_THREADS, count);
  const workers: Worker[] = [];
  for (let t = 0; t < threads; t += 1) {
    const setup: ListenerSetup = {
      urls: urls.filter((_, i) => i % threads === t),
      token,
      where: BENCH_FEED,
    };
    // Worker threads do not inherit tsx's loader; the thread registers it before the script.
    const script = path.join(__dirname, 'listenerWorker.ts');
    const worker = new Worker(
      `require('tsx/cjs/api').register(); require(${JSON.stringify(script)});`,
      { eval: true, workerData: setup },
    );
    workers.push(worker);
  }
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return {
    workers,
    async nth(n) {
      const replies = await Promise.all(
        workers.map((worker) => ask<{ type: 'nth'; times: number[] }>(worker, { type: 'nth', n })),
      );
      // Back in listener order: thread t holds listeners t, t + threads, ...
      const times: number[] = [];
      replies.forEach((reply, t) =>
        reply.times.forEach((time, k) => (times[t + k * threads] = time)),
      );
      return times;
    },
    async marker(text) {
      const replies = await Promise.all(
        workers.map((worker) =>
          ask<{ type: 'marker'; time: number; deliveries: number }>(worker, {
            type: 'marker',
            text,
          }),
        ),
      );
      return {
        time: Math.max(...replies.map((reply) => reply.time)),
        deliveries: replies.reduce((sum, reply) => sum + reply.deliveries, 0),
      };
    },
    async close() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

const now = () => performance.timeOrigin + performance.now();

/** Signs up the benchmark's resident on node 1 and fills the feed its listeners follow. */
async function prepare(url: string) {
  const { token, user } = await json<{ token: string; user: { uid: string } }>(
    `${url}/v1/auth/signup`,
    'POST',
    { email: 'bench@example.com', password: 'bench-password' },
  );
  const auth = { authorization: `Bearer ${token}` };
  const admin = adminApi(url, ADMIN_KEY);
  const postIds: string[] = [];
  for (let i = 0; i < POSTS_IN_FEED; i += 1) {
    const { id } = await json<{ id: string }>(
      `${url}/v1/docs/posts`,
      'POST',
      { data: benchPost(user.uid, i) },
      auth,
    );
    await admin.approvePost(id);
    postIds.push(id);
  }
  const vote = (nodeUrl: string, on: boolean) =>
    json(
      `${nodeUrl}/v1/docs/posts/${postIds[0]}`,
      'PATCH',
      { fields: { votes: on ? { $arrayUnion: [user.uid] } : { $arrayRemove: [user.uid] } } },
      auth,
    );
  // The last write of a run: a vote by another resident, whose id the listeners watch for.
  const closing = await json<{ token: string; user: { uid: string } }>(
    `${url}/v1/auth/signup`,
    'POST',
    { email: 'closing@example.com', password: 'bench-password' },
  );
  const closingVote = async (nodeUrl: string) => {
    await json(
      `${nodeUrl}/v1/docs/posts/${postIds[1]}`,
      'PATCH',
      { fields: { votes: { $arrayUnion: [closing.user.uid] } } },
      { authorization: `Bearer ${closing.token}` },
    );
    return closing.user.uid;
  };
  return { token, vote, closingVote };
}

const wsOf = (url: string) => `${url.replace('http', 'ws')}/v1/ws`;

/** Delays from a vote on node 1 to each listener, grouped by the node the listener is on. */
async function deliveryDelays(nodes: Nodes): Promise<string[]> {
  const { token, vote } = await prepare(nodes.urls[0]);
  const listeners = await startListeners(nodes.urls.map(wsOf), DELAY_LISTENERS, token);
  const byNode: number[][] = nodes.urls.map(() => []);
  for (let round = 1; round <= DELAY_WARM_UP_ROUNDS + DELAY_ROUNDS; round += 1) {
    const t0 = now();
    await vote(nodes.urls[0], round % 2 === 1);
    const times = await listeners.nth(round);
    if (round <= DELAY_WARM_UP_ROUNDS) continue;
    times.forEach((time, i) => byNode[i % nodes.urls.length].push(time - t0));
  }
  await listeners.close();
  return byNode.map((delays, i) => {
    const { median, p99 } = summary(delays);
    return `node ${i + 1} (${delays.length / DELAY_ROUNDS} listeners): median ${ms(median).padStart(9)}  p99 ${ms(p99).padStart(9)}`;
  });
}

interface Load {
  /** Votes per second, from the first vote until every listener has the last one. */
  rate: number;
  /** Deliveries per listener: changes that came together are delivered as one. */
  perListener: number;
}

/** Votes per second carried with 1,000 listeners spread over the nodes, votes through all. */
async function fanOutRate(nodes: Nodes): Promise<Load> {
  const { token, vote, closingVote } = await prepare(nodes.urls[0]);
  const listeners = await startListeners(nodes.urls.map(wsOf), LOAD_LISTENERS, token);
  const started = now();
  let next = 0;
  await Promise.all(
    Array.from({ length: LOAD_IN_FLIGHT }, async () => {
      while (next < LOAD_WRITES) {
        const i = next++;
        await vote(nodes.urls[i % nodes.urls.length], i % 2 === 0);
      }
    }),
  );
  const finished = await listeners.marker(await closingVote(nodes.urls[0]));
  await listeners.close();
  return {
    rate: (LOAD_WRITES + 1) / ((finished.time - started) / 1000),
    perListener: finished.deliveries / LOAD_LISTENERS,
  };
}

async function main(): Promise<void> {
  const cluster = startCluster();
  const lines: string[] = [];
  try {
    const run = async <T>(
      count: number,
      onPostgres: boolean,
      measure: (nodes: Nodes) => Promise<T>,
    ) => {
      const nodes = await startNodes(count, onPostgres ? cluster.url : null);
      try {
        return await measure(nodes);
      } finally {
        nodes.stop();
      }
    };

    lines.push(
      `delivery delay from a vote on node 1 to ${DELAY_LISTENERS} listeners (${DELAY_ROUNDS} votes after ${DELAY_WARM_UP_ROUNDS} not counted):`,
    );
    for (const row of await run(1, false, deliveryDelays))
      lines.push(`  SQLite, 1 node:       ${row}`);
    for (const row of await run(4, true, deliveryDelays))
      lines.push(`  PostgreSQL, 4 nodes:  ${row}`);

    lines.push(
      `fan-out load: ${LOAD_LISTENERS} listeners of one feed, ${LOAD_WRITES} votes with ${LOAD_IN_FLIGHT} in flight through all nodes:`,
    );
    const row = (label: string, load: Load, base?: Load) =>
      `  ${label.padEnd(20)} ${load.rate.toFixed(0).padStart(6)} votes/s carried` +
      (base ? ` (${(load.rate / base.rate).toFixed(2)}x one SQLite node)` : '') +
      `, ${load.perListener.toFixed(0)} deliveries per listener`;
    const sqlite = await run(1, false, fanOutRate);
    lines.push(row('SQLite, 1 node:', sqlite));
    for (const count of [1, 2, 4]) {
      const label = `PostgreSQL, ${count} node${count > 1 ? 's' : ''}:`;
      lines.push(row(label, await run(count, true, fanOutRate), sqlite));
    }
  } finally {
    agent.destroy();
    cluster.stop();
  }
  console.log(
    'Tavrin cloud benchmark, several nodes (each node a process; PostgreSQL without fsync)',
  );
  lines.forEach((line) => console.log(line));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
