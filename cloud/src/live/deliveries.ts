// Deliveries to the listeners: a listener whose document or query changed, or whose connection
// changed identity, is marked; the marked ones get their news after the write that made it has
// been answered, in slices of bounded time, so that no number of listeners holds up the requests
// of other clients. Reads take turns: one round of deliveries at a time, so a result read later
// is never sent before one read earlier, and what changed during a read is read again.
// A query's changes are worked out once per view (types.ts): every document's version tells
// whether a change is news to what the view holds, so a change read already (a listener's first
// result read while changes of other nodes were on their way) is not sent again, and an older
// state never follows a newer one. Changes of one document that wait for the same round go as
// one entry, its newest state.
import { performance } from 'node:perf_hooks';

import type { WireChange, WireDoc } from '../../../protocol';
import { canRead, viewKey, type Caller } from '../documents/rules';
import { ApiError, ErrorCodes, SIGN_IN_FIRST } from '../lib/errors';
import type { Change } from '../store/changeFeed';
import { matches } from '../store/conditions';
import type { DocStore, StoredDoc } from '../store/docStore';
import type { Data } from '../store/values';
import type { Connections } from './connections';
import { docKey, type Listeners } from './listeners';
import {
  ChangeEntries,
  changeList,
  changesMessage,
  docJson,
  docMessage,
  docsJson,
  goneEntry,
  listenErrorMessage,
  queryMessage,
  storedEntry,
  type ChangeList,
  type Json,
} from './messages';
import type { Connection, Listener, QueryGroup, View } from './types';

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
    if (target.kind === 'doc') this.dirtyDocs.add(docKey(target.collection, target.id));
    else if (group) {
      this.listeners.wantsWhole(listener);
      this.dirtyGroups.add(group);
    }
  }

  /**
   * After a change of identity every listener gets its result if it changed, or an error. A
   * query listener whose new identity sees what its old one saw keeps its view.
   */
  reevaluate(conn: Connection): void {
    for (const listener of conn.listeners.values()) {
      const { view, group } = listener;
      if (view && group && viewKey(conn.caller, group.collection, group.where) === view.key)
        continue;
      this.markDirty(listener);
    }
    this.drain();
  }

  /**
   * After changes may have been missed, every result is read anew: a document listener gets its
   * document if it changed, and the listeners of a query what changed in its result.
   */
  readAllAnew(): void {
    for (const group of this.listeners.allGroups()) {
      group.stale = true;
      this.dirtyGroups.add(group);
    }
    for (const key of this.listeners.docKeys()) this.dirtyDocs.add(key);
    this.drain();
  }

  /** Notes what a change touches; the deliveries follow once the write has been answered. */
  changed(change: Change): void {
    const key = docKey(change.collection, change.id);
    if (this.listeners.hasDocListeners(key)) this.dirtyDocs.add(key);
    for (const group of this.listeners.groupsTouchedBy(change)) {
      // A newer change of the document stands for the ones before it.
      group.pending.set(change.id, change);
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
        await this.deliverDocs(key, pause);
        continue;
      }
      const [group] = this.dirtyGroups;
      this.dirtyGroups.delete(group);
      await this.deliverGroup(group, pause);
    }
  }

  /** Reads a document for its listeners and sends it to those whose copy differs. */
  private async deliverDocs(key: string, pause: () => Promise<void>): Promise<void> {
    if (!this.listeners.hasDocListeners(key)) return;
    const slash = key.indexOf('/');
    const id = key.slice(slash + 1);
    const reading = await read(() => this.store.getStored(key.slice(0, slash), id));
    // Read, parsed and encoded once for all the document's listeners.
    const stored = reading.ok ? reading.value : null;
    const doc = docJson(id, stored?.json ?? null, stored?.version);
    for (const listener of this.listeners.docListeners(key)) {
      if (!this.listeners.isOpen(listener)) continue;
      if (reading.ok) this.deliverDoc(listener, stored?.data ?? null, doc);
      else this.refuse(listener, reading.error);
      await pause();
    }
  }

  /**
   * Brings a group's listeners up to date. Without listeners waiting for their whole result (or
   * changes that may have been missed) the changes alone go out. Otherwise the result is read:
   * the waiting listeners get it whole, and every view is brought up to what the reading holds,
   * which takes in the changes noted before it; changes that come after it are checked against
   * what it held.
   */
  private async deliverGroup(group: QueryGroup, pause: () => Promise<void>): Promise<void> {
    const changes = [...group.pending.values()].map((change) => new ChangeEntries(change));
    group.pending.clear();
    if (group.listeners.size === 0) return;
    if (group.waiting.size === 0 && !group.stale) {
      return this.deliverChanges(group, changes, pause);
    }
    group.stale = false;
    const result = await read(() => this.store.liveQuery(group.collection, group.where));
    if (!result.ok) {
      for (const listener of [...group.waiting]) this.refuse(listener, result.error);
      return this.deliverChanges(group, changes, pause);
    }
    group.lastRead = result.value.holds;
    const results = new QueryCache(result.value.docs, group);
    for (const view of [...group.views.values()]) {
      await this.sendToView(view, catchUp(view, results), pause);
    }
    for (const listener of [...group.waiting]) {
      if (!this.listeners.isOpen(listener) || !group.waiting.has(listener)) continue;
      this.deliverQuery(listener, group, results);
      await pause();
    }
  }

  /** Sends a document listener the document read for it, or closes it when it may not read it. */
  private deliverDoc(listener: Listener, data: Data | null, doc: Json<WireDoc>): void {
    const { target } = listener;
    if (!this.mayListen(listener) || target.kind !== 'doc') return;
    if (!canRead(listener.conn.caller, target.collection, target.id, data)) {
      return this.refuse(
        listener,
        new ApiError(ErrorCodes.permissionDenied, 'Missing or insufficient permissions.'),
      );
    }
    if (this.isNew(listener, doc))
      this.connections.send(listener.conn, docMessage(listener.id, doc));
  }

  /** Sends a query listener the whole part of the result it may read; it then shares that view. */
  private deliverQuery(listener: Listener, group: QueryGroup, results: QueryCache): void {
    if (!this.mayListen(listener)) return;
    try {
      const { caller } = listener.conn;
      const key = viewKey(caller, group.collection, group.where);
      const visible = results.visibleTo(key, caller);
      let view = group.views.get(key);
      if (!view) {
        view = { key, caller, held: visible.versions, listeners: new Set() };
        group.views.set(key, view);
      }
      this.listeners.joinView(listener, view);
      this.connections.send(listener.conn, queryMessage(listener.id, visible.json));
    } catch (error) {
      this.refuse(listener, error);
    }
  }

  /** Tells each view of the group how these changes touch what it holds. */
  private async deliverChanges(
    group: QueryGroup,
    changes: ChangeEntries[],
    pause: () => Promise<void>,
  ): Promise<void> {
    if (changes.length === 0) return;
    const inResult = changes.map(({ change }) => matches(change.after, group.where));
    for (const view of [...group.views.values()]) {
      const entries: Json<WireChange>[] = [];
      changes.forEach((entry, index) => {
        const { change } = entry;
        if (group.lastRead?.(change)) return;
        const { collection, id, after, version } = change;
        const held = view.held.get(id);
        if (held !== undefined && version <= held) return;
        if (inResult[index] && canRead(view.caller, collection, id, after)) {
          view.held.set(id, version);
          entries.push(entry.entry(held === undefined ? 'added' : 'modified'));
        } else if (held !== undefined) {
          view.held.delete(id);
          entries.push(entry.entry('removed'));
        }
      });
      await this.sendToView(view, entries, pause);
    }
  }

  /** Sends the entries to every listener that follows the view. */
  private async sendToView(
    view: View,
    entries: Json<WireChange>[],
    pause: () => Promise<void>,
  ): Promise<void> {
    if (entries.length === 0) return;
    const list: ChangeList = changeList(entries);
    for (const listener of [...view.listeners]) {
      if (listener.view !== view) continue;
      const { conn } = listener;
      if (this.connections.expired(conn)) {
        this.connections.setSession(conn, null);
        this.reevaluate(conn);
        continue;
      }
      this.connections.send(conn, changesMessage(listener.id, list));
      await pause();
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
  private isNew(listener: Listener, json: Json<WireDoc>): boolean {
    if (json === listener.lastJson) return false;
    listener.lastJson = json;
    return true;
  }
}

/**
 * The entries that bring a view to a result read anew, which is as new as anything the view
 * holds: documents it lacks or holds at an older version, and those no longer in it. The view
 * then holds the reading.
 */
function catchUp(view: View, results: QueryCache): Json<WireChange>[] {
  const visible = results.visibleTo(view.key, view.caller);
  const entries: Json<WireChange>[] = [];
  for (const doc of visible.docs) {
    const held = view.held.get(doc.id);
    if (held === undefined) entries.push(storedEntry('added', doc));
    else if (doc.version > held) entries.push(storedEntry('modified', doc));
  }
  for (const id of view.held.keys()) {
    if (!visible.versions.has(id)) entries.push(goneEntry(id));
  }
  view.held = visible.versions;
  return entries;
}

interface Visible {
  docs: StoredDoc[];
  json: Json<WireDoc[]>;
  versions: Map<string, number>;
}

/** One query result, filtered and encoded once per view. */
class QueryCache {
  private readonly byView = new Map<string, Visible>();

  constructor(
    private readonly docs: StoredDoc[],
    private readonly group: QueryGroup,
  ) {}

  visibleTo(key: string, caller: Caller): Visible {
    let visible = this.byView.get(key);
    if (visible === undefined) {
      const { collection } = this.group;
      const docs = this.docs.filter((doc) => canRead(caller, collection, doc.id, doc.data));
      visible = {
        docs,
        json: docsJson(docs),
        versions: new Map(docs.map((doc) => [doc.id, doc.version])),
      };
      this.byView.set(key, visible);
    }
    return visible;
  }
}
