// Live listeners over one WebSocket per client. A listener on a document or a query gets the
// whole current result when it opens and again after every change that touches it, until it is
// closed. Listeners of queries that mean the same (the same conditions in any order, repeated or
// not) form one group, whose result is read once per round of changes and encoded once per set
// of callers that see the same documents. Changes are delivered after the write that made them
// has been answered, in slices of bounded time, so that no number of listeners holds up the
// requests of other clients. What one connection, account or address may hold open is bounded.
// Reads take turns: one round of deliveries at a time, so a result read later is never sent
// before one read earlier, and what changed during a read is read again.
import { performance } from 'node:perf_hooks';
import type { WebSocket } from 'ws';

import {
  type ClientMessage,
  type ListenTarget,
  type PushMessage,
  type WireCondition,
} from '../../../protocol';
import { callerOf, type Session, type Sessions } from '../accounts/sessions';
import type { Change } from '../store/changeFeed';
import { checkConditions, matches, normaliseConditions } from '../store/conditions';
import type { DocStore, StoredDoc } from '../store/docStore';
import { ApiError, ErrorCodes, SIGN_IN_FIRST } from '../lib/errors';
import {
  anonymous,
  canRead,
  checkCollection,
  privilegedOwners,
  visibilityKey,
  type Caller,
} from '../documents/rules';
import type { LiveLimits } from '../config/settings';
import { throttledLog } from '../lib/throttledLog';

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
  /** The client's messages are handled one after another, in the order sent. */
  queue: Promise<void>;
  /** It broke a limit: nothing it sends is taken any more, and it closes once it has its answers. */
  expelled: boolean;
  /** Messages it may still send now; refilled with time. */
  allowance: number;
  allowanceAt: number;
}

const HEARTBEAT_MS = 30_000;
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/**
 * How long one slice of deliveries may keep the server from answering anything else. A write
 * holds its document's lock while its node answers the database, so a long slice on one node
 * holds up the writes of that document on every node.
 */
const DELIVERY_SLICE_MS = 2;
/** The close code for a client that broke a limit ("policy violation"). */
const POLICY_VIOLATION = 1008;

interface Sub {
  conn: Connection;
  id: number;
  target: ListenTarget;
  lastJson: string | null;
  /** The query group it belongs to. */
  group?: QueryGroup;
  /** The ids of the documents a query listener holds, once it has had its whole result. */
  held: Set<string> | null;
}

interface QueryGroup {
  key: string;
  collection: string;
  where: WireCondition[];
  subs: Set<Sub>;
  /** Changes that touch its result, in order, not yet delivered. */
  pending: Change[];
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

  constructor(readonly change: Change) {}

  /** Whether the write left the document as it was (nothing to tell its holders). */
  get unchanged(): boolean {
    const { before, after } = this.change;
    this.sameData ??=
      before !== null && after !== null && JSON.stringify(before) === JSON.stringify(after);
    return this.sameData;
  }

  /** The change as one entry of a "changes" message. */
  entry(kind: ChangeKind): string {
    let text = this.encoded.get(kind);
    if (text === undefined) {
      const { id, after } = this.change;
      const doc =
        kind === 'removed'
          ? `{"id":${JSON.stringify(id)},"exists":false}`
          : encodeDoc(id, JSON.stringify(after));
      text = `{"kind":"${kind}","doc":${doc}}`;
      this.encoded.set(kind, text);
    }
    return text;
  }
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
  private draining = false;
  private idleWaiters: (() => void)[] = [];
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly log: (line: string) => void;

  constructor(
    private readonly store: DocStore,
    private readonly sessions: Sessions,
    private readonly pushDeviceExists: (id: string) => Promise<boolean>,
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
      queue: Promise.resolve(),
      expelled: false,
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
    if (conn.expelled) return;
    conn.expelled = true;
    this.log(`realtime: a connection from ${conn.address} was closed: ${reason}`);
    // What it was owed before it broke the limit still goes out, then the connection closes.
    void conn.queue
      .then(() => this.whenIdle())
      .then(() => {
        this.drop(conn);
        conn.socket.close(POLICY_VIOLATION, reason);
      });
  }

  /** Resolves once every pending delivery has gone out. */
  private whenIdle(): Promise<void> {
    if (!this.draining && this.dirtyDocs.size === 0 && this.dirtyGroups.size === 0) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.idleWaiters.push(resolve));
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
    if (!this.connections.has(conn) || conn.expelled) return;
    if (!this.allowed(conn)) return this.expel(conn, 'Too many messages.');
    let message: ClientMessage;
    try {
      message = JSON.parse(raw) as ClientMessage;
    } catch {
      this.log('realtime: a message that is not JSON was ignored');
      return;
    }
    conn.queue = conn.queue
      .then(() => this.handle(conn, message))
      .catch((error: unknown) => this.log(`realtime: a message failed: ${String(error)}`));
  }

  private async handle(conn: Connection, message: ClientMessage): Promise<void> {
    if (!this.connections.has(conn)) return;
    switch (message?.type) {
      case 'auth':
        await this.authenticate(conn, typeof message.token === 'string' ? message.token : null);
        break;
      case 'listen':
        if (Number.isInteger(message.id)) this.listen(conn, message.id, message.target);
        break;
      case 'unlisten':
        this.unlisten(conn, message.id);
        break;
      case 'push-attach':
        if (typeof message.pushId === 'string' && (await this.pushDeviceExists(message.pushId))) {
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

  private async authenticate(conn: Connection, token: string | null): Promise<void> {
    let session: Session | null = null;
    if (token) {
      try {
        session = await this.sessions.session(token);
      } catch {
        // An expired or forged token leaves the connection signed out.
      }
    }
    if (!this.connections.has(conn)) return;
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
    for (const sub of conn.subs.values()) this.markDirty(sub);
    this.drain();
  }

  /** The listener gets its whole result in the next round of deliveries. */
  private markDirty(sub: Sub): void {
    const { target, group } = sub;
    sub.held = null;
    if (target.kind === 'doc') this.dirtyDocs.add(docKey(target.collection, target.id));
    else if (group) this.dirtyGroups.add(group);
  }

  /**
   * After events may have been missed: connections whose session ended meanwhile are signed
   * out, and every listener of this node reads its result anew.
   */
  async refreshAll(): Promise<void> {
    const held = [...this.connections].flatMap((conn) => (conn.tokenHash ? [conn.tokenHash] : []));
    try {
      const existing = await this.sessions.existing(held);
      this.sessionsEnded(held.filter((hash) => !existing.has(hash)));
    } catch (error) {
      this.log(`realtime: the sessions could not be checked again: ${String(error)}`);
    }
    // Whole results, since the changes in between may be missing.
    for (const conn of this.connections) conn.subs.forEach((sub) => this.markDirty(sub));
    this.drain();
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
    const sub: Sub = { conn, id, target, lastJson: null, held: null };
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
        group = { key, collection: target.collection, where, subs: new Set(), pending: [] };
        this.queryGroups.set(key, group);
      }
      group.subs.add(sub);
      sub.group = group;
    }
    this.markDirty(sub);
    this.drain();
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

  /** Sends a document listener the document read for it, or closes it when it may not read it. */
  private deliverDoc(sub: Sub, json: string | null): void {
    if (!this.mayListen(sub)) return;
    const { caller } = sub.conn;
    const { target } = sub;
    const data = json === null ? null : JSON.parse(json);
    if (!canRead(caller, target.collection, (target as { id: string }).id, data)) {
      return this.refuse(
        sub,
        new ApiError(ErrorCodes.permissionDenied, 'Missing or insufficient permissions.'),
      );
    }
    const id = JSON.stringify((target as { id: string }).id);
    const doc =
      json === null ? `{"id":${id},"exists":false}` : `{"id":${id},"exists":true,"data":${json}}`;
    this.sendIfNew(sub, doc, 'doc');
  }

  /** Sends a query listener the whole part of the result its caller may read. */
  private deliverQuery(sub: Sub, results: QueryCache): void {
    if (!this.mayListen(sub)) return;
    try {
      const visible = results.visibleTo(sub.conn.caller);
      sub.held = new Set(visible.ids);
      this.sendIfNew(sub, visible.json, 'query');
    } catch (error) {
      this.refuse(sub, error);
    }
  }

  /** Tells a query listener how these changes touch the part of the result it holds. */
  private deliverChanges(
    sub: Sub,
    held: Set<string>,
    changes: ChangeDeliveries[],
    inResult: boolean[],
  ): void {
    try {
      const { conn } = sub;
      if (conn.expiresAt <= Date.now()) {
        this.signOut(conn);
        return this.reevaluate(conn);
      }
      const entries: string[] = [];
      changes.forEach((deliveries, index) => {
        const { collection, id, after } = deliveries.change;
        const visible = inResult[index] && canRead(conn.caller, collection, id, after);
        const had = held.has(id);
        let kind: ChangeKind;
        if (visible) kind = had ? 'modified' : 'added';
        else if (had) kind = 'removed';
        else return;
        if (kind === 'modified' && deliveries.unchanged) return;
        if (visible) held.add(id);
        else held.delete(id);
        entries.push(deliveries.entry(kind));
      });
      if (entries.length === 0) return;
      // The whole result last sent no longer stands for what the listener holds.
      sub.lastJson = null;
      this.send(conn, `{"type":"changes","id":${sub.id},"changes":[${entries.join(',')}]}`);
    } catch (error) {
      this.refuse(sub, error);
    }
  }

  /** Signed-out callers listen to constituencies only; any other listener of theirs is closed. */
  private mayListen(sub: Sub): boolean {
    if (sub.conn.expiresAt <= Date.now()) this.signOut(sub.conn);
    const { caller } = sub.conn;
    if (!caller.uid && !caller.admin && sub.target.collection !== 'constituencies') {
      this.refuse(sub, new ApiError(ErrorCodes.unauthenticated, SIGN_IN_FIRST));
      return false;
    }
    return true;
  }

  private sendIfNew(sub: Sub, json: string, kind: 'doc' | 'query'): void {
    if (json === sub.lastJson) return;
    sub.lastJson = json;
    const field = kind === 'doc' ? 'doc' : 'docs';
    this.send(sub.conn, `{"type":"${kind}","id":${sub.id},"${field}":${json}}`);
  }

  /** Notes what a change touches; the deliveries follow once the write has been answered. */
  private changed(change: Change): void {
    const { collection, id, before, after } = change;
    const key = docKey(collection, id);
    if (this.docSubs.has(key)) this.dirtyDocs.add(key);
    for (const group of this.queryGroups.values()) {
      if (group.collection !== collection) continue;
      if (matches(before, group.where) || matches(after, group.where)) {
        group.pending.push(change);
        this.dirtyGroups.add(group);
      }
    }
    this.drain();
  }

  /**
   * Every listener of what changed gets the current result. A document or query is read when
   * its turn comes, so changes made meanwhile are in it; one changed again after its turn comes
   * round once more. Sending pauses every few milliseconds to let the server answer others.
   */
  private drain(): void {
    if (this.draining || (this.dirtyDocs.size === 0 && this.dirtyGroups.size === 0)) return;
    this.draining = true;
    setImmediate(() => {
      this.deliverPending()
        .catch((error: unknown) => this.log(`realtime: a delivery failed: ${String(error)}`))
        .finally(() => {
          this.draining = false;
          if (this.dirtyDocs.size > 0 || this.dirtyGroups.size > 0) this.drain();
          else this.idleWaiters.splice(0).forEach((resolve) => resolve());
        });
    });
  }

  private async deliverPending(): Promise<void> {
    let sliceEnd = performance.now() + DELIVERY_SLICE_MS;
    const pause = async () => {
      if (performance.now() < sliceEnd) return;
      await new Promise((resolve) => setImmediate(resolve));
      sliceEnd = performance.now() + DELIVERY_SLICE_MS;
    };
    while (this.dirtyDocs.size > 0 || this.dirtyGroups.size > 0) {
      const [key] = this.dirtyDocs;
      if (key !== undefined) {
        this.dirtyDocs.delete(key);
        if (!this.docSubs.has(key)) continue;
        const slash = key.indexOf('/');
        const read = await this.read(() =>
          this.store.getJson(key.slice(0, slash), key.slice(slash + 1)),
        );
        for (const sub of [...(this.docSubs.get(key) ?? [])]) {
          if (!this.isOpen(sub)) continue;
          if (read.ok) this.deliverDoc(sub, read.value);
          else this.refuse(sub, read.error);
          await pause();
        }
        continue;
      }
      const [group] = this.dirtyGroups;
      this.dirtyGroups.delete(group);
      const changes = group.pending.splice(0).map((change) => new ChangeDeliveries(change));
      if (group.subs.size === 0) continue;
      const inResult = changes.map(({ change }) => matches(change.after, group.where));
      // The query is read only for listeners that need their whole result (new ones, or after
      // a change of identity); the others hear of the changes alone.
      let read: Awaited<ReturnType<typeof this.read<StoredDoc[]>>> | null = null;
      for (const sub of [...group.subs]) {
        if (!this.isOpen(sub)) continue;
        if (sub.held) this.deliverChanges(sub, sub.held, changes, inResult);
        else {
          read ??= await this.read(() => this.store.query(group.collection, group.where));
          if (!this.isOpen(sub)) continue;
          if (read.ok) this.deliverQuery(sub, new QueryCache(read.value, group.collection));
          else this.refuse(sub, read.error);
        }
        await pause();
      }
    }
  }

  private async read<T>(
    reading: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
    try {
      return { ok: true, value: await reading() };
    } catch (error) {
      return { ok: false, error };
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
