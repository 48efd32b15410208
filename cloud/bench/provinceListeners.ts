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

const postsOf = (message: ServerMessage): WireDoc[] =>
  message.type === 'query'
    ? message.docs
    : message.type === 'changes'
      ? message.changes.map((change) => change.doc)
      : [];

function received(listener: Listening, message: ServerMessage): void {
  const time = now();
  lastMessage = time;
  if (message.type === 'query') {
    listener.held = new Map(message.docs.map((doc) => [doc.id, doc.version ?? 0]));
    if (!listener.ready) {
      listener.ready = true;
      for (const id of listener.held.keys()) byPost.set(id, [...(byPost.get(id) ?? []), listener]);
      waitingReady -= 1;
      if (waitingReady === 0) send({ type: 'ready', listeners: listeners.length });
    }
    return;
  }
  if (message.type !== 'changes') return;
  for (const { kind, doc } of message.changes) {
    if (kind === 'removed') listener.held.delete(doc.id);
    else listener.held.set(doc.id, doc.version ?? 0);
  }
  const posts = postsOf(message);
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
      if (!waiting || (doc.version ?? 0) < waiting.version) continue;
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
    const message = JSON.parse(String(data)) as ServerMessage;
    if (message.type === 'listen-error') {
      console.error(`a benchmark listener was refused: ${message.message}`);
      process.exit(1);
    }
    if ('id' in message) received(own[message.id - 1], message);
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
