// Live listeners over one WebSocket per client. A document listener gets the whole document when
// it opens and again after every change to it. A query listener gets the whole result when it
// opens (and after a change of the connection's identity), then only what changed: the documents
// that joined, changed in or left the part of the result its caller may read. A change is
// checked against each listener without reading the query again, and each kind of delivery of
// it is encoded once, however many listeners share it.
import type { WebSocket } from 'ws';

import {
  type ClientMessage,
  type ListenTarget,
  type PushMessage,
  type WireCondition,
} from '../../src/platform/cloud/protocol';
import { callerOf, type Accounts } from './accounts';
import { checkConditions, matches, type Change, type DocStore, type StoredDoc } from './docStore';
import { ApiError, ErrorCodes, SIGN_IN_FIRST } from './errors';
import {
  anonymous,
  canRead,
  checkCollection,
  privilegedOwners,
  visibilityKey,
  type Caller,
} from './rules';

interface Connection {
  socket: WebSocket;
  caller: Caller;
  tokenHash: string | null;
  /** When the connection's session ends by itself. */
  expiresAt: number;
  subs: Map<number, Sub>;
  pushIds: Set<string>;
  alive: boolean;
}

const HEARTBEAT_MS = 30_000;
/** Far more than the app keeps open at once; bounds what one connection can make us hold. */
export const MAX_LISTENERS = 100;
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

interface Sub {
  conn: Connection;
  id: number;
  target: ListenTarget;
  lastJson: string | null;
  /** The ids of the documents a query listener holds, once it has had its whole result. */
  held: Set<string> | null;
}

interface QueryGroup {
  collection: string;
  where: WireCondition[];
  subs: Set<Sub>;
}

const docKey = (collection: string, id: string) => `${collection}/${id}`;
const queryKey = (collection: string, where: WireCondition[]) =>
  JSON.stringify([collection, where]);

const encodeDoc = (id: string, json: string) =>
  `{"id":${JSON.stringify(id)},"exists":true,"data":${json}}`;

function encodeDocs(docs: StoredDoc[]): string {
  return `[${docs.map((doc) => encodeDoc(doc.id, doc.json)).join(',')}]`;
}

type ChangeKind = 'added' | 'modified' | 'removed';

/** The deliveries of one change, each kind encoded on first use and then shared. */
class ChangeDeliveries {
  private readonly encoded = new Map<ChangeKind, string>();
  private sameData: boolean | undefined;

  constructor(private readonly change: Change) {}

  /** Whether the write left the document as it was (nothing to tell its holders). */
  get unchanged(): boolean {
    const { before, after } = this.change;
    this.sameData ??=
      before !== null && after !== null && JSON.stringify(before) === JSON.stringify(after);
    return this.sameData;
  }

  /** The message's text after the listener's id. */
  body(kind: ChangeKind): string {
    let text = this.encoded.get(kind);
    if (text === undefined) {
      const { id, after } = this.change;
      const doc =
        kind === 'removed'
          ? `{"id":${JSON.stringify(id)},"exists":false}`
          : encodeDoc(id, JSON.stringify(after));
      text = `,"changes":[{"kind":"${kind}","doc":${doc}}]}`;
      this.encoded.set(kind, text);
    }
    return text;
  }
}

export class Realtime {
  private readonly connections = new Set<Connection>();
  private readonly docSubs = new Map<string, Set<Sub>>();
  private readonly queryGroups = new Map<string, QueryGroup>();
  private readonly pushTargets = new Map<string, Set<Connection>>();
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly store: DocStore,
    private readonly accounts: Accounts,
    private readonly pushDeviceExists: (id: string) => boolean,
    private readonly log: (line: string) => void,
  ) {
    store.onChange((change) => this.changed(change));
  }

  accept(socket: WebSocket): void {
    const conn: Connection = {
      socket,
      caller: anonymous,
      tokenHash: null,
      expiresAt: Infinity,
      subs: new Map(),
      pushIds: new Set(),
      alive: true,
    };
    this.connections.add(conn);
    this.heartbeat ??= setInterval(() => this.checkAlive(), HEARTBEAT_MS).unref();
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw) => this.receive(conn, String(raw)));
    socket.on('close', () => this.drop(conn));
    socket.on('error', () => socket.terminate());
  }

  /** Drops connections that did not answer the last ping (a phone that lost its network). */
  private checkAlive(): void {
    for (const conn of this.connections) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
  }

  /** Handles one message; whatever a client sends, the failure stays with that message. */
  private receive(conn: Connection, raw: string): void {
    let message: ClientMessage;
    try {
      message = JSON.parse(raw) as ClientMessage;
    } catch {
      this.log('realtime: a message that is not JSON was ignored');
      return;
    }
    try {
      this.handle(conn, message);
    } catch (error) {
      this.log(`realtime: a message failed: ${String(error)}`);
    }
  }

  private handle(conn: Connection, message: ClientMessage): void {
    switch (message?.type) {
      case 'auth':
        this.authenticate(conn, typeof message.token === 'string' ? message.token : null);
        break;
      case 'listen':
        if (Number.isInteger(message.id)) this.listen(conn, message.id, message.target);
        break;
      case 'unlisten':
        this.unlisten(conn, message.id);
        break;
      case 'push-attach':
        if (typeof message.pushId === 'string' && this.pushDeviceExists(message.pushId)) {
          conn.pushIds.add(message.pushId);
          const targets = this.pushTargets.get(message.pushId) ?? new Set();
          targets.add(conn);
          this.pushTargets.set(message.pushId, targets);
        }
        break;
      default:
        this.log('realtime: a message of unknown type was ignored');
    }
  }

  private signOut(conn: Connection): void {
    conn.caller = anonymous;
    conn.tokenHash = null;
    conn.expiresAt = Infinity;
  }

  private authenticate(conn: Connection, token: string | null): void {
    this.signOut(conn);
    if (token) {
      try {
        const session = this.accounts.session(token);
        conn.caller = callerOf(session);
        conn.tokenHash = session.tokenHash;
        conn.expiresAt = session.expiresAt;
      } catch {
        // An expired or forged token leaves the connection signed out.
      }
    }
    this.reevaluate(conn);
  }

  /** After a change of identity every listener gets its result anew, or an error. */
  private reevaluate(conn: Connection): void {
    for (const sub of conn.subs.values()) {
      sub.lastJson = null;
      this.deliver(sub);
    }
  }

  /** Connections signed in with these sessions are signed out. */
  sessionsEnded(tokenHashes: string[]): void {
    const ended = new Set(tokenHashes);
    for (const conn of this.connections) {
      if (conn.tokenHash && ended.has(conn.tokenHash)) {
        this.signOut(conn);
        this.reevaluate(conn);
      }
    }
  }

  private listen(conn: Connection, id: number, target: ListenTarget): void {
    this.unlisten(conn, id);
    const sub: Sub = { conn, id, target, lastJson: null, held: null };
    try {
      if (conn.subs.size >= MAX_LISTENERS) {
        throw new ApiError(
          ErrorCodes.resourceExhausted,
          `A connection keeps at most ${MAX_LISTENERS} listeners open.`,
        );
      }
      if (target?.kind === 'doc' && typeof target.id === 'string') {
        checkCollection(target.collection);
      } else if (target?.kind === 'query' && Array.isArray(target.where)) {
        checkCollection(target.collection);
        checkConditions(target.where);
      } else {
        throw new ApiError(ErrorCodes.invalidArgument, 'A listener needs a document or a query.');
      }
    } catch (error) {
      this.refuse(sub, error);
      return;
    }
    conn.subs.set(id, sub);
    if (target.kind === 'doc') {
      const key = docKey(target.collection, target.id);
      const subs = this.docSubs.get(key) ?? new Set();
      subs.add(sub);
      this.docSubs.set(key, subs);
    } else {
      const key = queryKey(target.collection, target.where);
      let group = this.queryGroups.get(key);
      if (!group) {
        group = { collection: target.collection, where: target.where, subs: new Set() };
        this.queryGroups.set(key, group);
      }
      group.subs.add(sub);
    }
    this.deliver(sub);
  }

  private unlisten(conn: Connection, id: number): void {
    const sub = conn.subs.get(id);
    if (!sub) return;
    conn.subs.delete(id);
    const { target } = sub;
    if (target.kind === 'doc') {
      const key = docKey(target.collection, target.id);
      this.docSubs.get(key)?.delete(sub);
      if (this.docSubs.get(key)?.size === 0) this.docSubs.delete(key);
    } else {
      const key = queryKey(target.collection, target.where);
      const group = this.queryGroups.get(key);
      group?.subs.delete(sub);
      if (group?.subs.size === 0) this.queryGroups.delete(key);
    }
  }

  private drop(conn: Connection): void {
    for (const id of [...conn.subs.keys()]) this.unlisten(conn, id);
    for (const pushId of conn.pushIds) {
      this.pushTargets.get(pushId)?.delete(conn);
      if (this.pushTargets.get(pushId)?.size === 0) this.pushTargets.delete(pushId);
    }
    this.connections.delete(conn);
  }

  private refuse(sub: Sub, error: unknown): void {
    const api =
      error instanceof ApiError ? error : new ApiError(ErrorCodes.internal, 'The listener failed.');
    if (!(error instanceof ApiError)) this.log(`realtime: ${String(error)}`);
    this.unlisten(sub.conn, sub.id);
    this.send(
      sub.conn,
      JSON.stringify({ type: 'listen-error', id: sub.id, code: api.code, message: api.message }),
    );
  }

  private send(conn: Connection, text: string): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    // A client that stopped reading is dropped rather than buffered without end; it reconnects
    // and gets whole current results again.
    if (conn.socket.bufferedAmount > MAX_BUFFERED_BYTES) conn.socket.terminate();
    else conn.socket.send(text);
  }

  /**
   * Sends a listener its current result (unless it already has exactly that one). A listener
   * that fails is closed with an error; the failure never reaches the write that caused it.
   */
  private deliver(sub: Sub): void {
    try {
      this.deliverResult(sub);
    } catch (error) {
      this.refuse(sub, error);
    }
  }

  private deliverResult(sub: Sub): void {
    if (sub.conn.expiresAt <= Date.now()) this.signOut(sub.conn);
    const { caller } = sub.conn;
    const { target } = sub;
    if (!caller.uid && !caller.admin && target.collection !== 'constituencies') {
      return this.refuse(sub, new ApiError(ErrorCodes.unauthenticated, SIGN_IN_FIRST));
    }
    if (target.kind === 'doc') {
      const json = this.store.getJson(target.collection, target.id);
      const data = json === null ? null : JSON.parse(json);
      if (!canRead(caller, target.collection, target.id, data)) {
        return this.refuse(
          sub,
          new ApiError(ErrorCodes.permissionDenied, 'Missing or insufficient permissions.'),
        );
      }
      const doc =
        json === null
          ? `{"id":${JSON.stringify(target.id)},"exists":false}`
          : `{"id":${JSON.stringify(target.id)},"exists":true,"data":${json}}`;
      return this.sendIfNew(sub, doc, 'doc');
    }
    const results = new QueryCache(
      this.store.query(target.collection, target.where),
      target.collection,
    );
    const visible = results.visibleTo(caller);
    sub.held = new Set(visible.ids);
    this.sendIfNew(sub, visible.json, 'query');
  }

  /** Tells a query listener how one change touches the part of the result it holds. */
  private deliverChange(sub: Sub, change: Change, inResult: boolean, deliveries: ChangeDeliveries) {
    try {
      const { conn, held } = sub;
      if (conn.expiresAt <= Date.now()) {
        this.signOut(conn);
        return this.reevaluate(conn);
      }
      if (!held) return this.deliver(sub);
      const visible = inResult && canRead(conn.caller, change.collection, change.id, change.after);
      const had = held.has(change.id);
      let kind: ChangeKind;
      if (visible) kind = had ? 'modified' : 'added';
      else if (had) kind = 'removed';
      else return;
      if (kind === 'modified' && deliveries.unchanged) return;
      if (visible) held.add(change.id);
      else held.delete(change.id);
      // The full result last sent no longer stands for what the listener holds.
      sub.lastJson = null;
      this.send(conn, `{"type":"changes","id":${sub.id}${deliveries.body(kind)}`);
    } catch (error) {
      this.refuse(sub, error);
    }
  }

  private sendIfNew(sub: Sub, json: string, kind: 'doc' | 'query'): void {
    if (json === sub.lastJson) return;
    sub.lastJson = json;
    const field = kind === 'doc' ? 'doc' : 'docs';
    this.send(sub.conn, `{"type":"${kind}","id":${sub.id},"${field}":${json}}`);
  }

  private changed(change: Change): void {
    const { collection, id, before, after } = change;
    for (const sub of this.docSubs.get(docKey(collection, id)) ?? []) this.deliver(sub);
    const deliveries = new ChangeDeliveries(change);
    for (const group of this.queryGroups.values()) {
      if (group.collection !== collection) continue;
      const inResult = matches(after, group.where);
      if (!inResult && !matches(before, group.where)) continue;
      for (const sub of [...group.subs]) this.deliverChange(sub, change, inResult, deliveries);
    }
  }

  /** Delivers a notification to the connected devices among the identifiers. */
  sendPush(pushIds: string[], notification: PushMessage): number {
    let delivered = 0;
    const text = JSON.stringify({ type: 'push', notification });
    for (const pushId of new Set(pushIds)) {
      for (const conn of this.pushTargets.get(pushId) ?? []) {
        this.send(conn, text);
        delivered += 1;
      }
    }
    return delivered;
  }

  close(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    for (const conn of this.connections) conn.socket.terminate();
  }
}

/** One query result, encoded once per group of callers who see the same part of it. */
class QueryCache {
  private readonly owners: Set<string>;
  private readonly encoded = new Map<string, { ids: string[]; json: string }>();

  constructor(
    private readonly docs: StoredDoc[],
    private readonly collection: string,
  ) {
    this.owners = privilegedOwners(collection, docs);
  }

  visibleTo(caller: Caller): { ids: string[]; json: string } {
    const key = visibilityKey(caller, this.collection, this.owners);
    let visible = this.encoded.get(key);
    if (visible === undefined) {
      const docs = this.docs.filter((doc) => canRead(caller, this.collection, doc.id, doc.data));
      visible = { ids: docs.map((doc) => doc.id), json: encodeDocs(docs) };
      this.encoded.set(key, visible);
    }
    return visible;
  }
}
