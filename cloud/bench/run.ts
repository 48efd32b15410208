// npm run bench: document writes per second (each synced to disk before it is answered, in
// groups), the bare SQLite commit rate with and without a sync, and a vote on a constituency feed
// of 1,000 posts delivered to 1, 100 and 1,000 live listeners of it: the bytes each listener
// receives and the delay from the write to its delivery, beside a bare WebSocket broadcast of the
// changed post alone measured in the same run. Everything runs in this one process (cloud,
// listeners and floor alike), so the ratio between the two is the figure to compare.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';

import { adminApi } from '../src/admin/client';
import { startCloud } from '../src/server';
import { agent, BENCH_FEED, BENCH_LIVE_LIMITS, benchPost, json, ms, summary } from './common';

const ADMIN_KEY = 'bench-admin-key';
const LISTENER_COUNTS = [1, 100, 1000];
const DELIVERY_ROUNDS = 40;
const SEQUENTIAL_WRITES = 2000;
const PARALLEL_WRITES = 4000;
const PARALLELISM = 32;
const POSTS_IN_RESULT = 1000;
const SQLITE_COMMITS = 2000;

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves when every socket has received one more message after `start`. */
function deliveries(
  sockets: WebSocket[],
  start: () => number,
): { done: Promise<number[]>; last: () => string } {
  let lastPayload = '';
  const delays: number[] = [];
  const done = new Promise<number[]>((resolve) => {
    let pending = sockets.length;
    for (const socket of sockets) {
      socket.once('message', (data) => {
        delays.push(performance.now() - start());
        lastPayload = String(data);
        pending -= 1;
        if (pending === 0) resolve(delays);
      });
    }
  });
  return { done, last: () => lastPayload };
}

/**
 * Single-row commits per second straight on SQLite in the data directory's file system, with
 * the two synchronous settings: the price of syncing each commit to disk, which group commit
 * spreads over the writes that arrive together.
 */
function sqliteCommitRate(dir: string, synchronous: 'NORMAL' | 'FULL'): number {
  const db = new Database(path.join(dir, `floor-${synchronous}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const started = performance.now();
  for (let i = 0; i < SQLITE_COMMITS; i += 1) insert.run(`row ${i}`);
  const rate = SQLITE_COMMITS / ((performance.now() - started) / 1000);
  db.close();
  return rate;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  const cloud = await startCloud({
    port: 0,
    dataDir,
    adminKey: ADMIN_KEY,
    seedConstituencies: '',
    log: () => {},
    live: BENCH_LIVE_LIMITS,
  });
  const admin = adminApi(cloud.url, ADMIN_KEY);
  const { token, user } = await json<{ token: string; user: { uid: string } }>(
    `${cloud.url}/v1/auth/signup`,
    'POST',
    {
      email: 'bench@example.com',
      password: 'bench-password',
    },
  );
  const auth = { authorization: `Bearer ${token}` };

  // ---- Writes per second
  const { id: scratch } = await json<{ id: string }>(
    `${cloud.url}/v1/docs/posts`,
    'POST',
    {
      data: { title: 'scratch', isApproved: false, created_by: { id: user.uid }, votes: [] },
    },
    auth,
  );
  const write = (i: number) =>
    json(
      `${cloud.url}/v1/docs/posts/${scratch}`,
      'PATCH',
      { fields: { title: `title ${i}` } },
      auth,
    );
  let started = performance.now();
  for (let i = 0; i < SEQUENTIAL_WRITES; i += 1) await write(i);
  const sequentialRate = SEQUENTIAL_WRITES / ((performance.now() - started) / 1000);
  started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLELISM }, async () => {
      while (next < PARALLEL_WRITES) await write(next++);
    }),
  );
  const parallelRate = PARALLEL_WRITES / ((performance.now() - started) / 1000);

  // ---- The query its listeners follow: the approved posts of one constituency
  const postIds: string[] = [];
  for (let i = 0; i < POSTS_IN_RESULT; i += 1) {
    const post = benchPost(user.uid, i);
    const { id } = await json<{ id: string }>(
      `${cloud.url}/v1/docs/posts`,
      'POST',
      { data: post },
      auth,
    );
    postIds.push(id);
    await admin.approvePost(id);
  }
  const where = BENCH_FEED;

  const floorServer = new WebSocketServer({ port: 0 });
  await new Promise((resolve) => floorServer.once('listening', resolve));
  const floorUrl = `ws://localhost:${(floorServer.address() as { port: number }).port}`;

  const rows: string[] = [];
  let vote = false;
  for (const count of LISTENER_COUNTS) {
    const sockets = await Promise.all(
      Array.from({ length: count }, () => open(`${cloud.url.replace('http', 'ws')}/v1/ws`)),
    );
    const first = deliveries(sockets, () => 0);
    for (const [index, socket] of sockets.entries()) {
      socket.send(JSON.stringify({ type: 'auth', token }));
      socket.send(
        JSON.stringify({
          type: 'listen',
          id: index + 1,
          target: { kind: 'query', collection: 'posts', where },
        }),
      );
    }
    await first.done;

    const cloudDelays: number[] = [];
    let payload = '';
    for (let round = 0; round < DELIVERY_ROUNDS; round += 1) {
      vote = !vote;
      let t0 = 0;
      const round$ = deliveries(sockets, () => t0);
      t0 = performance.now();
      await json(
        `${cloud.url}/v1/docs/posts/${postIds[0]}`,
        'PATCH',
        {
          fields: { votes: vote ? { $arrayUnion: [user.uid] } : { $arrayRemove: [user.uid] } },
        },
        auth,
      );
      cloudDelays.push(...(await round$.done));
      payload = round$.last();
    }

    // The floor: the changed post alone, as the cloud reads it, to as many bare sockets.
    const changed = JSON.stringify(
      await json(`${cloud.url}/v1/docs/posts/${postIds[0]}`, 'GET', undefined, auth),
    );
    const floorSockets = await Promise.all(Array.from({ length: count }, () => open(floorUrl)));
    const floorDelays: number[] = [];
    for (let round = 0; round < DELIVERY_ROUNDS; round += 1) {
      let t0 = 0;
      const round$ = deliveries(floorSockets, () => t0);
      t0 = performance.now();
      for (const client of floorServer.clients) client.send(changed);
      floorDelays.push(...(await round$.done));
    }

    const c = summary(cloudDelays);
    const f = summary(floorDelays);
    rows.push(
      `${String(count).padStart(5)} listeners | ${Buffer.byteLength(payload)} bytes each (floor ${Buffer.byteLength(changed)}) | cloud median ${ms(c.median).padStart(10)}  p99 ${ms(c.p99).padStart(10)} | ` +
        `bare broadcast median ${ms(f.median).padStart(10)}  p99 ${ms(f.p99).padStart(10)} | ` +
        `ratio median ${(c.median / f.median).toFixed(1)}x  p99 ${(c.p99 / f.p99).toFixed(1)}x`,
    );
    [...sockets, ...floorSockets].forEach((socket) => socket.terminate());
  }

  console.log('Tavrin local cloud benchmark (one process: cloud, listeners and floor)');
  console.log(`document writes, one at a time:       ${sequentialRate.toFixed(0)} writes/s`);
  console.log(
    `document writes, ${PARALLELISM} in flight:         ${parallelRate.toFixed(0)} writes/s`,
  );
  const normal = sqliteCommitRate(dataDir, 'NORMAL');
  const full = sqliteCommitRate(dataDir, 'FULL');
  console.log(
    `bare SQLite commits on this disk:     ${normal.toFixed(0)}/s unsynced (NORMAL), ` +
      `${full.toFixed(0)}/s synced (FULL, what the cloud runs with, committing in groups)`,
  );
  console.log(
    `one vote on a feed of ${POSTS_IN_RESULT} posts to all its listeners (${DELIVERY_ROUNDS} votes each):`,
  );
  rows.forEach((row) => console.log(`  ${row}`));

  floorServer.close();
  agent.destroy();
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
