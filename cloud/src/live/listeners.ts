// The listeners of this node's connections: document listeners by document, and query listeners
// in groups of queries that mean the same (the same conditions in any order, repeated or not),
// so that a group's result is read once for all of its listeners. Within a group, the listeners
// that have had their whole result share views of it by what they may read (types.ts, `View`):
// a listener itself keeps nothing of the result.
import type { ListenTarget, WireCondition } from '../../../protocol';
import { checkCollection } from '../documents/rules';
import { ApiError, ErrorCodes } from '../lib/errors';
import type { Change } from '../store/changeFeed';
import { checkConditions, matches, normaliseConditions } from '../store/conditions';
import { GroupIndex } from './groupIndex';
import type { Connection, Listener, QueryGroup, View } from './types';

export const docKey = (collection: string, id: string) => `${collection}/${id}`;
const queryKey = (collection: string, where: WireCondition[]) =>
  JSON.stringify([collection, where]);

/** Refuses anything but a document or a query of a collection, with well-formed conditions. */
export function checkTarget(target: ListenTarget): void {
  if (target?.kind === 'doc' && typeof target.id === 'string') {
    checkCollection(target.collection);
  } else if (target?.kind === 'query' && Array.isArray(target.where)) {
    checkCollection(target.collection);
    checkConditions(target.where);
  } else {
    throw new ApiError(ErrorCodes.invalidArgument, 'A listener needs a document or a query.');
  }
}

export class Listeners {
  private readonly byDoc = new Map<string, Set<Listener>>();
  private readonly groups = new Map<string, QueryGroup>();
  private readonly index = new GroupIndex();

  /** `closed` hears of every listener that goes, however it goes. */
  constructor(private readonly closed: (listener: Listener) => void) {}

  /** Opens a listener of a checked target on the connection. */
  add(listener: Listener): void {
    const { conn, id, target } = listener;
    conn.listeners.set(id, listener);
    if (target.kind === 'doc') {
      const key = docKey(target.collection, target.id);
      const listeners = this.byDoc.get(key) ?? new Set();
      listeners.add(listener);
      this.byDoc.set(key, listeners);
      return;
    }
    const where = normaliseConditions(target.where);
    const key = queryKey(target.collection, where);
    let group = this.groups.get(key);
    if (!group) {
      group = {
        key,
        target: { kind: 'query', collection: target.collection, where },
        collection: target.collection,
        where,
        listeners: new Set(),
        waiting: new Set(),
        views: new Map(),
        pending: new Map(),
        lastRead: null,
        stale: false,
      };
      this.groups.set(key, group);
      this.index.add(group);
    }
    group.listeners.add(listener);
    group.waiting.add(listener);
    listener.group = group;
    listener.target = group.target;
  }

  /** The query listener is to get its whole result: it leaves the view it shared. */
  wantsWhole(listener: Listener): void {
    this.leaveView(listener);
    listener.group?.waiting.add(listener);
  }

  /** The query listener had its whole result as the view holds it, and follows the view. */
  joinView(listener: Listener, view: View): void {
    this.leaveView(listener);
    listener.group?.waiting.delete(listener);
    view.listeners.add(listener);
    listener.view = view;
  }

  private leaveView(listener: Listener): void {
    const { view, group } = listener;
    if (!view) return;
    listener.view = null;
    view.listeners.delete(listener);
    if (view.listeners.size === 0) group?.views.delete(view.key);
  }

  remove(conn: Connection, id: number): void {
    const listener = conn.listeners.get(id);
    if (!listener) return;
    conn.listeners.delete(id);
    const { target, group } = listener;
    if (target.kind === 'doc') {
      const key = docKey(target.collection, target.id);
      this.byDoc.get(key)?.delete(listener);
      if (this.byDoc.get(key)?.size === 0) this.byDoc.delete(key);
    } else if (group) {
      this.leaveView(listener);
      group.waiting.delete(listener);
      group.listeners.delete(listener);
      if (group.listeners.size === 0) {
        this.groups.delete(group.key);
        this.index.remove(group);
      }
    }
    this.closed(listener);
  }

  removeAll(conn: Connection): void {
    for (const id of [...conn.listeners.keys()]) this.remove(conn, id);
  }

  /** Every query group, for a reading of all results anew. */
  allGroups(): IterableIterator<QueryGroup> {
    return this.groups.values();
  }

  isOpen(listener: Listener): boolean {
    return listener.conn.listeners.get(listener.id) === listener;
  }

  hasDocListeners(key: string): boolean {
    return this.byDoc.has(key);
  }

  /** The documents that have listeners. */
  docKeys(): IterableIterator<string> {
    return this.byDoc.keys();
  }

  /** The listeners of a document now (later changes of the set do not show in the list). */
  docListeners(key: string): Listener[] {
    return [...(this.byDoc.get(key) ?? [])];
  }

  /** The query groups whose result a change may touch: it matched before or matches after. */
  groupsTouchedBy({ collection, before, after }: Change): QueryGroup[] {
    return [...this.index.candidates(collection, [before, after])].filter(
      (group) => matches(before, group.where) || matches(after, group.where),
    );
  }
}
