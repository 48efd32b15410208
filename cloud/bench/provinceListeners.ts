// A process of listeners for the province benchmark: live connections to the cloud nodes, each
// carrying a few feed listeners. Every listener notes the version of each post it holds; the
// benchmark asks when news of a post reached every listener that holds it, and when every
// listener holds given posts at given versions. Times are absolute (time origin + now), so they
// compare with the benchmark's own. Processes rather than threads: each has its own limit of
// open files, and a province opens many connections.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import type { ServerMessage, WireDoc } from '../../protocol';

export interface ConnectionSetup {
  /** The node it connects to, and its address. */
  node: number;
  url: string;
  /** One listener per feed, each the approved posts of a constituency. */
  feeds: string[];
}

export type ToListeners =
  | { type: 'open'; token: string; connections: ConnectionSetup[] }
  | { type: 'arm'; post: string }
  | { type: 'settle'; expected: [string, number][] };

export type FromListeners =
  | { type: 'ready'; listeners: number }
  | { type: 'armed' }
  /** When news of the armed post reached each listener that holds it, with its node. */
  | { type: 'arrived'; arrivals: { node: number; time: number }[] }
  /** When the last listener came to hold the expected versions. */
  | { type: 'settled'; time: number };

interface Listening {
  node: number;
  held: Map<string, number>;
  ready: boolean;
}

const now = () => performance.timeOrigin + performance.now();
const send = (message: FromListeners) => process.send?.(message);

const listeners: Listening[] = [];
const byPost = new Map<string, Listening[]>();
let waitingReady = 0;
let armed: {
  post: string;
  pending: Set<Listening>;
  arrivals: { node: number; time: number }[];
} | null = null;
let settling: Map<string, { version: number; pending: Set<Listening> }> | null = null;
let lastSettled = 0;
/** When the last message came, to any listener. */
let lastMessage = 0;

/** A post as a listener was told of it: its id and version, or that it left. */
interface Told {
  id: string;
  version: number;
  removed: boolean;
}

/**
 * The entries of a "changes" message, read without parsing the posts in it: the cloud writes
 * each entry's kind, id, existence and version first, and the benchmark's posts hold no fields
 * of those names. A listener process reads far more messages than the cloud sends any one
 * client, so this keeps it from being what limits a run.
 */
const CHANGES = /^\{"type":"changes","id":(\d+),/;
const ENTRY =
  /\{"kind":"(added|modified|removed)","doc":\{"id":"([^"]*)","exists":(?:true|false)(?:,"version":(\d+))?/g;

function toldIn(text: string): Told[] {
  return [...text.matchAll(ENTRY)].map(([, kind, id, version]) => ({
    id,
    version: Number(version ?? 0),
    removed: kind === 'removed',
  }));
}

function receivedQuery(listener: Listening, docs: WireDoc[]): void {
  lastMessage = now();
  listener.held = new Map(docs.map((doc) => [doc.id, doc.version ?? 0]));
  if (listener.ready) return;
  listener.ready = true;
  for (const id of listener.held.keys()) byPost.set(id, [...(byPost.get(id) ?? []), listener]);
  waitingReady -= 1;
  if (waitingReady === 0) send({ type: 'ready', listeners: listeners.length });
}

function receivedChanges(listener: Listening, posts: Told[]): void {
  const time = now();
  lastMessage = time;
  for (const { id, version, removed } of posts) {
    if (removed) listener.held.delete(id);
    else listener.held.set(id, version);
  }
  if (armed && armed.pending.has(listener) && posts.some((doc) => doc.id === armed?.post)) {
    armed.pending.delete(listener);
    armed.arrivals.push({ node: listener.node, time });
    if (armed.pending.size === 0) {
      send({ type: 'arrived', arrivals: armed.arrivals });
      armed = null;
    }
  }
  if (settling) {
    for (const doc of posts) {
      const waiting = settling.get(doc.id);
      if (!waiting || doc.version < waiting.version) continue;
      waiting.pending.delete(listener);
      lastSettled = time;
      if (waiting.pending.size === 0) settling.delete(doc.id);
    }
    if (settling.size === 0) {
      settling = null;
      send({ type: 'settled', time: lastSettled });
    }
  }
}

function open(token: string, { node, url, feeds }: ConnectionSetup): void {
  const socket = new WebSocket(url);
  const own = feeds.map((): Listening => ({ node, held: new Map(), ready: false }));
  listeners.push(...own);
  waitingReady += own.length;
  socket.on('message', (data) => {
    const text = String(data);
    const changes = CHANGES.exec(text);
    if (changes) return receivedChanges(own[Number(changes[1]) - 1], toldIn(text));
    const message = JSON.parse(text) as ServerMessage;
    if (message.type === 'query') receivedQuery(own[message.id - 1], message.docs);
    else if (message.type === 'listen-error') {
      console.error(`a benchmark listener was refused: ${message.message}`);
      process.exit(1);
    }
  });
  socket.once('open', () => {
    socket.send(JSON.stringify({ type: 'auth', token }));
    feeds.forEach((feed, index) =>
      socket.send(
        JSON.stringify({
          type: 'listen',
          id: index + 1,
          target: {
            kind: 'query',
            collection: 'posts',
            where: [
              { path: 'constituency.id', value: feed },
              { path: 'isApproved', value: true },
            ],
          },
        }),
      ),
    );
  });
  socket.on('error', (error) => {
    console.error(`a benchmark listener failed: ${String(error)}`);
    process.exit(1);
  });
}

process.on('message', (message: ToListeners) => {
  if (message.type === 'open') {
    message.connections.forEach((setup) => open(message.token, setup));
  } else if (message.type === 'arm') {
    const holders = byPost.get(message.post) ?? [];
    armed = { post: message.post, pending: new Set(holders), arrivals: [] };
    send({ type: 'armed' });
    if (holders.length === 0) {
      send({ type: 'arrived', arrivals: [] });
      armed = null;
    }
  } else {
    settling = new Map();
    // Those held already came at the latest with the last message.
    lastSettled = lastMessage;
    for (const [post, version] of message.expected) {
      const pending = new Set(
        (byPost.get(post) ?? []).filter((listener) => (listener.held.get(post) ?? 0) < version),
      );
      if (pending.size > 0) settling.set(post, { version, pending });
    }
    if (settling.size === 0) {
      settling = null;
      send({ type: 'settled', time: lastSettled });
    }
  }
});
