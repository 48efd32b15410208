// The one WebSocket shared by every live listener and by push delivery. It opens with the first
// listener, carries the session token, and after a dropped connection reconnects and registers
// every open listener again, so listeners resume without their owners doing anything. While the
// cloud cannot be reached, a listener still waiting for its first result hears so after a short
// wait, and delivers by itself once the connection is back. A query listener is sent its whole
// result once and then only the changes; it keeps the whole list and hands its owner the whole
// current list after each. Every document comes with its version, and a state older than the one
// a listener holds (or than the removal it heard of) is never applied over it.
import {
  ErrorCodes,
  HttpPaths,
  parseErrorMessage,
  pathTo,
  type ClientMessage,
  type ListenTarget,
  type PushMessage,
  type ServerMessage,
  type WireChange,
  type WireDoc,
} from '../../../protocol';
import {
  CloudError,
  cloudUrl,
  currentConfig,
  markReachable,
  onNetworkBack,
  onReset,
  sessionRefused,
  sessionToken,
} from './transport';

export interface ListenHandlers {
  onDoc?: (doc: WireDoc) => void;
  onDocs?: (docs: WireDoc[]) => void;
  onError: (error: CloudError) => void;
  /**
   * The cloud cannot be reached and the first result has not come: nothing failed, the result
   * will come once the connection is back. Called at most once per wait.
   */
  onUnreachable?: () => void;
}

interface Listener extends ListenHandlers {
  target: ListenTarget;
  /** A query's current result, in the cloud's order (by document id). */
  docs: WireDoc[] | null;
  /** The versions at which documents left a query's result since it came whole. */
  removed: Map<string, number>;
  /** The version of a document listener's document as last delivered. */
  version: number | undefined;
  delivered: boolean;
  waitTimer: ReturnType<typeof setTimeout> | null;
}

const RETRY_MIN_MS = 250;
const RETRY_MAX_MS = 5000;
/** How long a listener waits for its first result without a connection before it is told. */
export const UNREACHABLE_WAIT_MS = 3000;

let socket: WebSocket | null = null;
let open = false;
let retryMs = RETRY_MIN_MS;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let pushId: string | null = null;
const listeners = new Map<number, Listener>();
const pushHandlers = new Set<(message: PushMessage) => void>();

onReset(() => {
  listeners.forEach(stopWaiting);
  listeners.clear();
  pushHandlers.clear();
  pushId = null;
  shutdown();
});

// A network that comes back is tried at once rather than at the next retry.
onNetworkBack(() => {
  if (socket || !needed()) return;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  retryMs = RETRY_MIN_MS;
  connect();
});

function stopWaiting(listener: Listener): void {
  if (listener.waitTimer) clearTimeout(listener.waitTimer);
  listener.waitTimer = null;
}

/** Tells a listener without its first result, once the wait is over and still no connection. */
function awaitFirstResult(listener: Listener): void {
  if (listener.delivered || listener.waitTimer || !listener.onUnreachable) return;
  listener.waitTimer = setTimeout(() => {
    listener.waitTimer = null;
    if (!open && !listener.delivered) listener.onUnreachable?.();
  }, UNREACHABLE_WAIT_MS);
}

function delivered(listener: Listener | undefined): Listener | undefined {
  if (!listener) return undefined;
  listener.delivered = true;
  stopWaiting(listener);
  return listener;
}

function shutdown(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  const closing = socket;
  socket = null;
  open = false;
  closing?.close();
}

function needed(): boolean {
  return listeners.size > 0 || pushId !== null;
}

function send(message: ClientMessage): void {
  if (socket && open) socket.send(JSON.stringify(message));
}

function connect(): void {
  if (socket || !needed()) return;
  const { WebSocket: Impl = globalThis.WebSocket } = currentConfig();
  const ws = new Impl(`${cloudUrl().replace(/^http/, 'ws')}${pathTo(HttpPaths.live, 'socket')}`);
  socket = ws;
  ws.onopen = () => {
    if (socket !== ws) return;
    open = true;
    markReachable(true);
    retryMs = RETRY_MIN_MS;
    send({ type: 'auth', token: sessionToken() });
    if (pushId) send({ type: 'push-attach', pushId });
    for (const [id, listener] of listeners) {
      // The cloud answers with the whole result; changes of the old connection are void.
      listener.docs = null;
      listener.removed.clear();
      listener.version = undefined;
      send({ type: 'listen', id, target: listener.target });
    }
  };
  ws.onmessage = (event: MessageEvent) => {
    if (socket !== ws) return;
    // What the cloud sends proves it reachable, also after a failed request marked it not: the
    // live connection may well outlast a spell without one.
    markReachable(true);
    receive(JSON.parse(String(event.data)) as ServerMessage);
  };
  ws.onclose = () => {
    if (socket !== ws) return;
    socket = null;
    open = false;
    markReachable(false);
    listeners.forEach(awaitFirstResult);
    scheduleReconnect();
  };
  ws.onerror = () => {
    // A failed connection also closes; the close handler schedules the retry.
  };
}

function scheduleReconnect(): void {
  if (!needed() || retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    connect();
  }, retryMs);
  retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
}

/** Where a document of this id stands, or would stand, in a list ordered by id. */
function positionOf(docs: WireDoc[], id: string): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (docs[middle].id < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Whether a state of a document is older than the one known (a removal may equal it). */
function isOlder(version: number | undefined, known: number | undefined, removal = false) {
  if (version === undefined || known === undefined) return false;
  return removal ? version < known : version <= known;
}

/**
 * A new list: the old one with the changes applied in order, except those older than the state
 * held. `removed` holds the versions at which documents left the list, and is kept up to date.
 */
export function withChanges(
  docs: WireDoc[],
  changes: WireChange[],
  removed = new Map<string, number>(),
): WireDoc[] {
  const next = [...docs];
  for (const { kind, doc } of changes) {
    const at = positionOf(next, doc.id);
    const present = next[at]?.id === doc.id;
    const known = present ? next[at].version : removed.get(doc.id);
    if (isOlder(doc.version, known, kind === 'removed')) continue;
    if (kind === 'removed') {
      if (present) next.splice(at, 1);
      if (doc.version !== undefined) removed.set(doc.id, doc.version);
    } else {
      next.splice(at, present ? 1 : 0, doc);
      removed.delete(doc.id);
    }
  }
  return next;
}

function receive(message: ServerMessage): void {
  switch (message.type) {
    case 'doc': {
      const listener = delivered(listeners.get(message.id));
      if (!listener || isOlder(message.doc.version, listener.version)) break;
      listener.version = message.doc.version;
      listener.onDoc?.(message.doc);
      break;
    }
    case 'query': {
      const listener = delivered(listeners.get(message.id));
      if (!listener) break;
      listener.docs = message.docs;
      listener.removed.clear();
      listener.onDocs?.(message.docs);
      break;
    }
    case 'changes': {
      const listener = listeners.get(message.id);
      if (!listener?.docs) break;
      listener.docs = withChanges(listener.docs, message.changes, listener.removed);
      listener.onDocs?.(listener.docs);
      break;
    }
    case 'listen-error': {
      const listener = delivered(listeners.get(message.id));
      listeners.delete(message.id);
      // A refusal for a listener already closed belongs to an earlier session; it must not end
      // the one signed in since.
      if (listener && message.code === ErrorCodes.unauthenticated) sessionRefused();
      listener?.onError(new CloudError(message.code, parseErrorMessage(message.message).text));
      break;
    }
    case 'push':
      pushHandlers.forEach((handler) => handler(message.notification));
      break;
  }
}

/** Opens a live listener; returns the function that closes it. */
export function listen(target: ListenTarget, handlers: ListenHandlers): () => void {
  const id = nextId++;
  const listener: Listener = {
    target,
    ...handlers,
    docs: null,
    removed: new Map(),
    version: undefined,
    delivered: false,
    waitTimer: null,
  };
  listeners.set(id, listener);
  awaitFirstResult(listener);
  if (socket) send({ type: 'listen', id, target });
  else connect();
  return () => {
    stopWaiting(listener);
    if (!listeners.delete(id)) return;
    send({ type: 'unlisten', id });
    if (!needed()) shutdown();
  };
}

/** Tells the server the session changed; it re-evaluates every open listener. */
export function sendAuth(): void {
  send({ type: 'auth', token: sessionToken() });
}

/** Attaches this device's push identifier to the connection so notifications reach it. */
export function attachPush(id: string): void {
  pushId = id;
  if (socket) send({ type: 'push-attach', pushId: id });
  else connect();
}

export function onPush(handler: (message: PushMessage) => void): () => void {
  pushHandlers.add(handler);
  return () => pushHandlers.delete(handler);
}
