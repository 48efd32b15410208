// Live listeners over one WebSocket per client. A listener on a document or a query gets the
// whole current result when it opens and again after every change that touches it, until it is
// closed. A query's result is read once per change and encoded once per group of callers that
// see the same documents, however many listeners share it. Reads of one document or one query
// take turns, and a change during a read makes one more read, so the last result a listener gets
// is never older than the last change.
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
  /** The client's messages are handled one after another, in the order sent. */
  queue: Promise<void>;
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
}

/** Runs `read` again and again while changes keep arriving, never two at once. */
class Refresher {
  private running = false;
  private again = false;

  constructor(private readonly read: () => Promise<void>) {}

  schedule(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.loop();
  }

  private async loop(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.read();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }
}

interface DocGroup {
  collection: string;
  id: string;
  subs: Set<Sub>;
  refresher: Refresher;
}

interface QueryGroup {
  collection: string;
  where: WireCondition[];
  subs: Set<Sub>;
  refresher: Refresher;
}

const docKey = (collection: string, id: string) => `${collection}/${id}`;
const queryKey = (collection: string, where: WireCondition[]) =>
  JSON.stringify([collection, where]);

function encodeDocs(docs: StoredDoc[]): string {
  return `[${docs.map((doc) => `{"id":${JSON.stringify(doc.id)},"exists":true,"data":${doc.json}}`).join(',')}]`;
}

export class Realtime {
  private readonly connections = new Set<Connection>();
  private readonly docGroups = new Map<string, DocGroup>();
  private readonly queryGroups = new Map<string, QueryGroup>();
  private readonly pushTargets = new Map<string, Set<Connection>>();
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly store: DocStore,
    private readonly accounts: Accounts,
    private readonly pushDeviceExists: (id: string) => Promise<boolean>,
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
      queue: Promise.resolve(),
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
    conn.queue = conn.queue
      .then(() => this.handle(conn, message))
      .catch((error: unknown) => this.log(`realtime: a message failed: ${String(error)}`));
  }

  private async handle(conn: Connection, message: ClientMessage): Promise<void> {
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

  private signOut(conn: Connection): void {
    conn.caller = anonymous;
    conn.tokenHash = null;
    conn.expiresAt = Infinity;
  }

  private async authenticate(conn: Connection, token: string | null): Promise<void> {
    this.signOut(conn);
    if (token) {
      try {
        const session = await this.accounts.session(token);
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
      this.groupOf(sub)?.refresher.schedule();
    }
  }

  private groupOf({ target }: Sub): DocGroup | QueryGroup | undefined {
    return target.kind === 'doc'
      ? this.docGroups.get(docKey(target.collection, target.id))
      : this.queryGroups.get(queryKey(target.collection, target.where));
  }

  /**
   * After events may have been missed: connections whose session ended meanwhile are signed
   * out, and every listener of this node reads its result anew.
   */
  async refreshAll(): Promise<void> {
    const held = [...this.connections].flatMap((conn) => (conn.tokenHash ? [conn.tokenHash] : []));
    try {
      const existing = await this.accounts.existingSessions(held);
      this.sessionsEnded(held.filter((hash) => !existing.has(hash)));
    } catch (error) {
      this.log(`realtime: the sessions could not be checked again: ${String(error)}`);
    }
    for (const group of this.docGroups.values()) group.refresher.schedule();
    for (const group of this.queryGroups.values()) group.refresher.schedule();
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
    const sub: Sub = { conn, id, target, lastJson: null };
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
    let group: DocGroup | QueryGroup | undefined = this.groupOf(sub);
    if (!group && target.kind === 'doc') {
      const made: DocGroup = {
        collection: target.collection,
        id: target.id,
        subs: new Set(),
        refresher: new Refresher(() => this.readDoc(made)),
      };
      this.docGroups.set(docKey(target.collection, target.id), made);
      group = made;
    } else if (!group && target.kind === 'query') {
      const made: QueryGroup = {
        collection: target.collection,
        where: target.where,
        subs: new Set(),
        refresher: new Refresher(() => this.readQuery(made)),
      };
      this.queryGroups.set(queryKey(target.collection, target.where), made);
      group = made;
    }
    group?.subs.add(sub);
    group?.refresher.schedule();
  }

  private unlisten(conn: Connection, id: number): void {
    const sub = conn.subs.get(id);
    if (!sub) return;
    conn.subs.delete(id);
    const group = this.groupOf(sub);
    group?.subs.delete(sub);
    if (group?.subs.size === 0) {
      const { target } = sub;
      if (target.kind === 'doc') this.docGroups.delete(docKey(target.collection, target.id));
      else this.queryGroups.delete(queryKey(target.collection, target.where));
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

  /** Reads a document once and sends it to each of its listeners that may read it. */
  private async readDoc(group: DocGroup): Promise<void> {
    let json: string | null;
    try {
      json = await this.store.getJson(group.collection, group.id);
    } catch (error) {
      return [...group.subs].forEach((sub) => this.refuse(sub, error));
    }
    const data = json === null ? null : JSON.parse(json);
    const doc =
      json === null
        ? `{"id":${JSON.stringify(group.id)},"exists":false}`
        : `{"id":${JSON.stringify(group.id)},"exists":true,"data":${json}}`;
    for (const sub of [...group.subs]) {
      if (!this.mayListen(sub)) continue;
      if (!canRead(sub.conn.caller, group.collection, group.id, data)) {
        this.refuse(
          sub,
          new ApiError(ErrorCodes.permissionDenied, 'Missing or insufficient permissions.'),
        );
      } else this.sendIfNew(sub, doc, 'doc');
    }
  }

  /** Reads a query once and sends each listener the part of it that it may read. */
  private async readQuery(group: QueryGroup): Promise<void> {
    let results: QueryCache;
    try {
      results = new QueryCache(
        await this.store.query(group.collection, group.where),
        group.collection,
      );
    } catch (error) {
      return [...group.subs].forEach((sub) => this.refuse(sub, error));
    }
    for (const sub of [...group.subs]) {
      if (!this.mayListen(sub)) continue;
      try {
        this.sendIfNew(sub, results.visibleTo(sub.conn.caller), 'query');
      } catch (error) {
        this.refuse(sub, error);
      }
    }
  }

  /** Signed-out callers listen to constituencies only; a refused listener is closed. */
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

  private changed({ collection, id, before, after }: Change): void {
    this.docGroups.get(docKey(collection, id))?.refresher.schedule();
    for (const group of this.queryGroups.values()) {
      if (group.collection !== collection) continue;
      if (!matches(before, group.where) && !matches(after, group.where)) continue;
      group.refresher.schedule();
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
