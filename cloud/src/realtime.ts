// Live listeners over one WebSocket per client. A listener on a document or a query gets the
// whole current result when it opens and again after every change that touches it, until it is
// closed. Listeners of queries that mean the same (the same conditions in any order, repeated or
// not) form one group, whose result is read once per round of changes and encoded once per set
// of callers that see the same documents. Changes are delivered after the write that made them
// has been answered, in slices of bounded time, so that no number of listeners holds up the
// requests of other clients. What one connection, account or address may hold open is bounded.
import { performance } from 'node:perf_hooks';
import type { WebSocket } from 'ws';

import {
  type ClientMessage,
  type ListenTarget,
  type PushMessage,
  type WireCondition,
} from '../../src/platform/cloud/protocol';
import { callerOf, type Accounts, type Session } from './accounts';
import {
  checkConditions,
  matches,
  normaliseConditions,
  type Change,
  type DocStore,
  type StoredDoc,
} from './docStore';
import { ApiError, ErrorCodes, SIGN_IN_FIRST } from './errors';
import {
  anonymous,
  canRead,
  checkCollection,
  privilegedOwners,
  visibilityKey,
  type Caller,
} from './rules';
import type { LiveLimits } from './settings';
import { throttledLog } from './throttledLog';

interface Connection {
  socket: WebSocket;
  address: string;
  caller: Caller;
  tokenHash: string | null;
  /** When the connection's session ends by itself. */
  expiresAt: number;
  subs: Map<number, Sub>;
  pushIds: Set<string>;
  alive: boolean;
  /** Messages it may still send now; refilled with time. */
  allowance: number;
  allowanceAt: number;
}

const HEARTBEAT_MS = 30_000;
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** How long one slice of deliveries may keep the server from answering anything else. */
const DELIVERY_SLICE_MS = 5;
/** The close code for a client that broke a limit ("policy violation"). */
const POLICY_VIOLATION = 1008;

interface Sub {
  conn: Connection;
  id: number;
  target: ListenTarget;
  lastJson: string | null;
  /** The query group it belongs to. */
  group?: QueryGroup;
}

interface QueryGroup {
  key: string;
  collection: string;
  where: WireCondition[];
  subs: Set<Sub>;
}

/** Sets of connections by a key (an account, an address). */
class ConnectionIndex {
  private readonly sets = new Map<string, Set<Connection>>();

  of(key: string): Set<Connection> {
    return this.sets.get(key) ?? new Set();
  }

  add(key: string, conn: Connection): void {
    this.sets.set(key, this.of(key).add(conn));
  }

  remove(key: string | null, conn: Connection): void {
    if (key === null) return;
    this.sets.get(key)?.delete(conn);
    if (this.sets.get(key)?.size === 0) this.sets.delete(key);
  }

  listeners(key: string): number {
    let count = 0;
    for (const conn of this.of(key)) count += conn.subs.size;
    return count;
  }
}

const docKey = (collection: string, id: string) => `${collection}/${id}`;
const queryKey = (collection: string, where: WireCondition[]) =>
  JSON.stringify([collection, where]);

const exhausted = (message: string) => new ApiError(ErrorCodes.resourceExhausted, message);

function encodeDocs(docs: StoredDoc[]): string {
  return `[${docs.map((doc) => `{"id":${JSON.stringify(doc.id)},"exists":true,"data":${doc.json}}`).join(',')}]`;
}

export class Realtime {
  private readonly connections = new Set<Connection>();
  private readonly byAccount = new ConnectionIndex();
  private readonly byAddress = new ConnectionIndex();
  private readonly docSubs = new Map<string, Set<Sub>>();
  private readonly queryGroups = new Map<string, QueryGroup>();
  private readonly pushTargets = new Map<string, Set<Connection>>();
  /** What changed since it was last delivered: documents by key, and query groups. */
  private readonly dirtyDocs = new Set<string>();
  private readonly dirtyGroups = new Set<QueryGroup>();
  private delivering: Generator<void, void, void> | null = null;
  private nextSlice: ReturnType<typeof setImmediate> | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly log: (line: string) => void;

  constructor(
    private readonly store: DocStore,
    private readonly accounts: Accounts,
    private readonly pushDeviceExists: (id: string) => boolean,
    private readonly limits: LiveLimits,
    log: (line: string) => void,
  ) {
    // Clients decide how often these lines come, so they are bounded.
    this.log = throttledLog(log);
    store.onChange((change) => this.changed(change));
  }

  accept(socket: WebSocket, address: string): void {
    if (this.byAddress.of(address).size >= this.limits.connectionsPerAddress) {
      this.log(`realtime: a connection from ${address} was refused: too many connections`);
      socket.close(POLICY_VIOLATION, 'Too many connections from this address.');
      return;
    }
    const conn: Connection = {
      socket,
      address,
      caller: anonymous,
      tokenHash: null,
      expiresAt: Infinity,
      subs: new Map(),
      pushIds: new Set(),
      alive: true,
      allowance: this.limits.messageBurst,
      allowanceAt: Date.now(),
    };
    this.connections.add(conn);
    this.byAddress.add(address, conn);
    this.heartbeat ??= setInterval(() => this.checkAlive(), HEARTBEAT_MS).unref();
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw) => this.receive(conn, String(raw)));
    socket.on('close', () => this.drop(conn));
    socket.on('error', () => socket.terminate());
  }

  /** Closes a connection that broke a limit; its client may connect again. */
  private expel(conn: Connection, reason: string): void {
    this.log(`realtime: a connection from ${conn.address} was closed: ${reason}`);
    this.drop(conn);
    conn.socket.close(POLICY_VIOLATION, reason);
  }

  /** Counts one message against the connection's allowance; false when it has none left. */
  private allowed(conn: Connection): boolean {
    const now = Date.now();
    const { messageBurst, messagesPerSecond } = this.limits;
    conn.allowance = Math.min(
      messageBurst,
      conn.allowance + ((now - conn.allowanceAt) / 1000) * messagesPerSecond,
    );
    conn.allowanceAt = now;
    if (conn.allowance < 1) return false;
    conn.allowance -= 1;
    return true;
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
    if (!this.connections.has(conn)) return;
    if (!this.allowed(conn)) return this.expel(conn, 'Too many messages.');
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

  /** Signs the connection in with a session, or out with null. */
  private setSession(conn: Connection, session: Session | null): void {
    this.byAccount.remove(conn.caller.uid, conn);
    conn.caller = session ? callerOf(session) : anonymous;
    conn.tokenHash = session?.tokenHash ?? null;
    conn.expiresAt = session?.expiresAt ?? Infinity;
    if (session) this.byAccount.add(session.uid, conn);
  }

  private signOut(conn: Connection): void {
    this.setSession(conn, null);
  }

  private authenticate(conn: Connection, token: string | null): void {
    let session: Session | null = null;
    if (token) {
      try {
        session = this.accounts.session(token);
      } catch {
        // An expired or forged token leaves the connection signed out.
      }
    }
    const uid = session?.uid ?? null;
    const sameIdentity = uid === conn.caller.uid;
    if (uid && !sameIdentity) {
      const { connectionsPerAccount, listenersPerAccount } = this.limits;
      if (this.byAccount.of(uid).size >= connectionsPerAccount) {
        return this.expel(conn, 'Too many connections for this account.');
      }
      if (this.byAccount.listeners(uid) + conn.subs.size > listenersPerAccount) {
        return this.expel(conn, 'Too many listeners for this account.');
      }
    }
    this.setSession(conn, session);
    // The same account (or nobody, again) sees the same results: nothing to send.
    if (!sameIdentity) this.reevaluate(conn);
  }

  /** After a change of identity every listener gets its result if it changed, or an error. */
  private reevaluate(conn: Connection): void {
    for (const sub of [...conn.subs.values()]) this.deliver(sub);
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

  /** Refuses a new listener beyond what its connection, account or address may hold. */
  private checkRoom(conn: Connection): void {
    const limits = this.limits;
    if (conn.subs.size >= limits.listenersPerConnection) {
      throw exhausted(
        `A connection keeps at most ${limits.listenersPerConnection} listeners open.`,
      );
    }
    if (
      conn.caller.uid &&
      this.byAccount.listeners(conn.caller.uid) >= limits.listenersPerAccount
    ) {
      throw exhausted(`An account keeps at most ${limits.listenersPerAccount} listeners open.`);
    }
    if (this.byAddress.listeners(conn.address) >= limits.listenersPerAddress) {
      throw exhausted(`An address keeps at most ${limits.listenersPerAddress} listeners open.`);
    }
  }

  private listen(conn: Connection, id: number, target: ListenTarget): void {
    this.unlisten(conn, id);
    const sub: Sub = { conn, id, target, lastJson: null };
    try {
      this.checkRoom(conn);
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
      const where = normaliseConditions(target.where);
      const key = queryKey(target.collection, where);
      let group = this.queryGroups.get(key);
      if (!group) {
        group = { key, collection: target.collection, where, subs: new Set() };
        this.queryGroups.set(key, group);
      }
      group.subs.add(sub);
      sub.group = group;
    }
    this.deliver(sub);
  }

  private unlisten(conn: Connection, id: number): void {
    const sub = conn.subs.get(id);
    if (!sub) return;
    conn.subs.delete(id);
    const { target, group } = sub;
    if (target.kind === 'doc') {
      const key = docKey(target.collection, target.id);
      this.docSubs.get(key)?.delete(sub);
      if (this.docSubs.get(key)?.size === 0) this.docSubs.delete(key);
    } else if (group) {
      group.subs.delete(sub);
      if (group.subs.size === 0) this.queryGroups.delete(group.key);
    }
  }

  private isOpen(sub: Sub): boolean {
    return sub.conn.subs.get(sub.id) === sub;
  }

  private drop(conn: Connection): void {
    if (!this.connections.has(conn)) return;
    for (const id of [...conn.subs.keys()]) this.unlisten(conn, id);
    this.byAccount.remove(conn.caller.uid, conn);
    this.byAddress.remove(conn.address, conn);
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
  private deliver(sub: Sub, cache?: QueryCache): void {
    try {
      this.deliverResult(sub, cache);
    } catch (error) {
      this.refuse(sub, error);
    }
  }

  private deliverResult(sub: Sub, cache?: QueryCache): void {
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
    const results =
      cache ?? new QueryCache(this.store.query(target.collection, target.where), target.collection);
    this.sendIfNew(sub, results.visibleTo(caller), 'query');
  }

  private sendIfNew(sub: Sub, json: string, kind: 'doc' | 'query'): void {
    if (json === sub.lastJson) return;
    sub.lastJson = json;
    const field = kind === 'doc' ? 'doc' : 'docs';
    this.send(sub.conn, `{"type":"${kind}","id":${sub.id},"${field}":${json}}`);
  }

  /** Notes what a change touches; the deliveries follow once the write has been answered. */
  private changed({ collection, id, before, after }: Change): void {
    const key = docKey(collection, id);
    if (this.docSubs.has(key)) this.dirtyDocs.add(key);
    for (const group of this.queryGroups.values()) {
      if (group.collection !== collection) continue;
      if (matches(before, group.where) || matches(after, group.where)) this.dirtyGroups.add(group);
    }
    if (this.dirtyDocs.size > 0 || this.dirtyGroups.size > 0) this.scheduleSlice();
  }

  private scheduleSlice(): void {
    this.nextSlice ??= setImmediate(() => this.deliverSlice());
  }

  /** Delivers for a few milliseconds, then lets the server answer others before going on. */
  private deliverSlice(): void {
    this.nextSlice = null;
    const end = performance.now() + DELIVERY_SLICE_MS;
    this.delivering ??= this.pendingDeliveries();
    while (performance.now() < end) {
      if (this.delivering.next().done) {
        this.delivering = null;
        return;
      }
    }
    this.scheduleSlice();
  }

  /**
   * Every listener of what changed gets the current result, one listener per step. A query is
   * read when its group's turn comes, so changes made meanwhile are in it; a group changed again
   * after its turn comes round once more.
   */
  private *pendingDeliveries(): Generator<void, void, void> {
    while (this.dirtyDocs.size > 0 || this.dirtyGroups.size > 0) {
      const [key] = this.dirtyDocs;
      if (key !== undefined) {
        this.dirtyDocs.delete(key);
        for (const sub of [...(this.docSubs.get(key) ?? [])]) {
          if (this.isOpen(sub)) this.deliver(sub);
          yield;
        }
        continue;
      }
      const [group] = this.dirtyGroups;
      this.dirtyGroups.delete(group);
      if (group.subs.size === 0) continue;
      const cache = new QueryCache(
        this.store.query(group.collection, group.where),
        group.collection,
      );
      yield;
      for (const sub of [...group.subs]) {
        if (this.isOpen(sub)) this.deliver(sub, cache);
        yield;
      }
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
    if (this.nextSlice) clearImmediate(this.nextSlice);
    for (const conn of this.connections) conn.socket.terminate();
  }
}

/** One query result, encoded once per group of callers who see the same part of it. */
class QueryCache {
  private readonly owners: Set<string>;
  private readonly encoded = new Map<string, string>();

  constructor(
    private readonly docs: StoredDoc[],
    private readonly collection: string,
  ) {
    this.owners = privilegedOwners(collection, docs);
  }

  visibleTo(caller: Caller): string {
    const key = visibilityKey(caller, this.collection, this.owners);
    let json = this.encoded.get(key);
    if (json === undefined) {
      json = encodeDocs(
        this.docs.filter((doc) => canRead(caller, this.collection, doc.id, doc.data)),
      );
      this.encoded.set(key, json);
    }
    return json;
  }
}
