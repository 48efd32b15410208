// Deliveries to the listeners: a listener whose document or query changed, or whose connection
// changed identity, is marked; the marked ones get their news after the write that made it has
// been answered, in slices of bounded time, so that no number of listeners holds up the requests
// of other clients. Reads take turns: one round of deliveries at a time, so a result read later
// is never sent before one read earlier, and what changed during a read is read again.
import { performance } from 'node:perf_hooks';

import type { WireChange, WireDoc } from '../../../protocol';
import { canRead, privilegedOwners, visibilityKey, type Caller } from '../documents/rules';
import { ApiError, ErrorCodes, SIGN_IN_FIRST } from '../lib/errors';
import type { Change } from '../store/changeFeed';
import { matches } from '../store/conditions';
import type { DocStore, StoredDoc } from '../store/docStore';
import type { Connections } from './connections';
import { docKey, type Listeners } from './listeners';
import {
  ChangeEntries,
  changesMessage,
  docJson,
  docMessage,
  docsJson,
  listenErrorMessage,
  queryMessage,
  type ChangeKind,
  type Json,
} from './messages';
import type { Connection, Listener, QueryGroup } from './types';

/**
 * How long one slice of deliveries may keep the server from answering anything else. A write
 * holds its document's lock while its node answers the database, so a long slice on one node
 * holds up the writes of that document on every node.
 */
const DELIVERY_SLICE_MS = 2;

type Read<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function read<T>(reading: () => Promise<T>): Promise<Read<T>> {
  try {
    return { ok: true, value: await reading() };
  } catch (error) {
    return { ok: false, error };
  }
}

export class Deliveries {
  /** What changed since it was last delivered: documents by key, and query groups. */
  private readonly dirtyDocs = new Set<string>();
  private readonly dirtyGroups = new Set<QueryGroup>();
  private draining = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly store: DocStore,
    private readonly connections: Connections,
    private readonly listeners: Listeners,
    private readonly log: (line: string) => void,
  ) {}

  /** The listener gets its whole result in the next round of deliveries. */
  markDirty(listener: Listener): void {
    const { target, group } = listener;
    listener.held = null;
    if (target.kind === 'doc') this.dirtyDocs.add(docKey(target.collection, target.id));
    else if (group) this.dirtyGroups.add(group);
  }

  /** After a change of identity every listener gets its result if it changed, or an error. */
  reevaluate(conn: Connection): void {
    for (const listener of conn.listeners.values()) this.markDirty(listener);
    this.drain();
  }

  /** Notes what a change touches; the deliveries follow once the write has been answered. */
  changed(change: Change): void {
    const key = docKey(change.collection, change.id);
    if (this.listeners.hasDocListeners(key)) this.dirtyDocs.add(key);
    for (const group of this.listeners.groupsTouchedBy(change)) {
      group.pending.push(change);
      this.dirtyGroups.add(group);
    }
    this.drain();
  }

  /** Resolves once every pending delivery has gone out. */
  whenIdle(): Promise<void> {
    if (!this.draining && this.dirtyDocs.size === 0 && this.dirtyGroups.size === 0) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Closes a listener with an error; anything but a refusal is logged and sent as "internal". */
  refuse(listener: Listener, error: unknown): void {
    const api =
      error instanceof ApiError ? error : new ApiError(ErrorCodes.internal, 'The listener failed.');
    if (!(error instanceof ApiError)) this.log(`realtime: ${String(error)}`);
    this.listeners.remove(listener.conn, listener.id);
    this.connections.send(listener.conn, listenErrorMessage(listener.id, api.code, api.message));
  }

  /**
   * Every listener of what changed gets the current result. A document or query is read when
   * its turn comes, so changes made meanwhile are in it; one changed again after its turn comes
   * round once more. Sending pauses every few milliseconds to let the server answer others.
   */
  drain(): void {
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
        if (!this.listeners.hasDocListeners(key)) continue;
        const slash = key.indexOf('/');
        const doc = await read(() => this.store.getJson(key.slice(0, slash), key.slice(slash + 1)));
        for (const listener of this.listeners.docListeners(key)) {
          if (!this.listeners.isOpen(listener)) continue;
          if (doc.ok) this.deliverDoc(listener, doc.value);
          else this.refuse(listener, doc.error);
          await pause();
        }
        continue;
      }
      const [group] = this.dirtyGroups;
      this.dirtyGroups.delete(group);
      const changes = group.pending.splice(0).map((change) => new ChangeEntries(change));
      if (group.listeners.size === 0) continue;
      const inResult = changes.map(({ change }) => matches(change.after, group.where));
      // The query is read only for listeners that need their whole result (new ones, or after
      // a change of identity); the others hear of the changes alone.
      let result: Read<StoredDoc[]> | null = null;
      for (const listener of [...group.listeners]) {
        if (!this.listeners.isOpen(listener)) continue;
        if (listener.held) this.deliverChanges(listener, listener.held, changes, inResult);
        else {
          result ??= await read(() => this.store.query(group.collection, group.where));
          if (!this.listeners.isOpen(listener)) continue;
          if (result.ok)
            this.deliverQuery(listener, new QueryCache(result.value, group.collection));
          else this.refuse(listener, result.error);
        }
        await pause();
      }
    }
  }

  /** Sends a document listener the document read for it, or closes it when it may not read it. */
  private deliverDoc(listener: Listener, json: string | null): void {
    const { target } = listener;
    if (!this.mayListen(listener) || target.kind !== 'doc') return;
    const data = json === null ? null : JSON.parse(json);
    if (!canRead(listener.conn.caller, target.collection, target.id, data)) {
      return this.refuse(
        listener,
        new ApiError(ErrorCodes.permissionDenied, 'Missing or insufficient permissions.'),
      );
    }
    const doc = docJson(target.id, json);
    if (this.isNew(listener, doc))
      this.connections.send(listener.conn, docMessage(listener.id, doc));
  }

  /** Sends a query listener the whole part of the result its caller may read. */
  private deliverQuery(listener: Listener, results: QueryCache): void {
    if (!this.mayListen(listener)) return;
    try {
      const visible = results.visibleTo(listener.conn.caller);
      listener.held = new Set(visible.ids);
      if (this.isNew(listener, visible.json)) {
        this.connections.send(listener.conn, queryMessage(listener.id, visible.json));
      }
    } catch (error) {
      this.refuse(listener, error);
    }
  }

  /** Tells a query listener how these changes touch the part of the result it holds. */
  private deliverChanges(
    listener: Listener,
    held: Set<string>,
    changes: ChangeEntries[],
    inResult: boolean[],
  ): void {
    try {
      const { conn } = listener;
      if (this.connections.expired(conn)) {
        this.connections.setSession(conn, null);
        return this.reevaluate(conn);
      }
      const entries: Json<WireChange>[] = [];
      changes.forEach((entry, index) => {
        const { collection, id, after } = entry.change;
        const visible = inResult[index] && canRead(conn.caller, collection, id, after);
        const had = held.has(id);
        let kind: ChangeKind;
        if (visible) kind = had ? 'modified' : 'added';
        else if (had) kind = 'removed';
        else return;
        if (kind === 'modified' && entry.unchanged) return;
        if (visible) held.add(id);
        else held.delete(id);
        entries.push(entry.entry(kind));
      });
      if (entries.length === 0) return;
      // The whole result last sent no longer stands for what the listener holds.
      listener.lastJson = null;
      this.connections.send(conn, changesMessage(listener.id, entries));
    } catch (error) {
      this.refuse(listener, error);
    }
  }

  /** Signed-out callers listen to constituencies only; any other listener of theirs is closed. */
  private mayListen(listener: Listener): boolean {
    const { conn } = listener;
    if (this.connections.expired(conn)) this.connections.setSession(conn, null);
    const { caller } = conn;
    if (!caller.uid && !caller.admin && listener.target.collection !== 'constituencies') {
      this.refuse(listener, new ApiError(ErrorCodes.unauthenticated, SIGN_IN_FIRST));
      return false;
    }
    return true;
  }

  /** Whether this differs from what the listener was sent last; it is then what was sent last. */
  private isNew(listener: Listener, json: Json<WireDoc> | Json<WireDoc[]>): boolean {
    if (json === listener.lastJson) return false;
    listener.lastJson = json;
    return true;
  }
}

/** One query result, encoded once per group of callers who see the same part of it. */
class QueryCache {
  private readonly owners: Set<string>;
  private readonly encoded = new Map<string, { ids: string[]; json: Json<WireDoc[]> }>();

  constructor(
    private readonly docs: StoredDoc[],
    private readonly collection: string,
  ) {
    this.owners = privilegedOwners(collection, docs);
  }

  visibleTo(caller: Caller): { ids: string[]; json: Json<WireDoc[]> } {
    const key = visibilityKey(caller, this.collection, this.owners);
    let visible = this.encoded.get(key);
    if (visible === undefined) {
      const docs = this.docs.filter((doc) => canRead(caller, this.collection, doc.id, doc.data));
      visible = { ids: docs.map((doc) => doc.id), json: docsJson(docs) };
      this.encoded.set(key, visible);
    }
    return visible;
  }
}
