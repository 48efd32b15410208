// How committed changes, ended sessions and push notifications reach the live connections. One
// node tells its own connections after the commit (LocalFeed); nodes that share PostgreSQL
// announce every event with NOTIFY (postgresFeed.ts).
import type { PushMessage } from '../../../protocol';
import type { Sql } from '../db/sql';
import type { Data } from './values';

/** A committed change of one document: its content before and after (null when none). */
export interface Change {
  collection: string;
  id: string;
  before: Data | null;
  after: Data | null;
  /** The document's version after the change (see DocStore): the versions of a document only grow. */
  version: number;
  /** On PostgreSQL, the id of the transaction that made it, which tells a read whether it holds it. */
  transaction?: string;
}

export type Announcement =
  | { kind: 'change'; change: Change }
  | { kind: 'sessions-ended'; tokenHashes: string[] }
  | { kind: 'push'; pushIds: string[]; notification: PushMessage };

/** `local` tells an event of this node from one announced by another. */
export type AnnouncementListener = (event: Announcement, local: boolean) => void;

export interface ChangeFeed {
  /** Inside a transaction the event goes out once it has committed, else at once. */
  announce(event: Announcement): Promise<void>;
  listen(listener: AnnouncementListener): () => void;
  /** Called when events of other nodes may have been missed: every result is to be read anew. */
  onResync(listener: () => void): () => void;
  close(): Promise<void>;
}

/** The events of this process, told to its listeners after each commit. */
export class LocalFeed implements ChangeFeed {
  private readonly listeners = new Set<AnnouncementListener>();
  protected readonly resyncListeners = new Set<() => void>();

  constructor(protected readonly sql: Sql) {}

  async announce(event: Announcement): Promise<void> {
    this.sql.afterCommit(() => this.emit(event, true));
  }

  protected emit(event: Announcement, local: boolean): void {
    for (const listener of this.listeners) listener(event, local);
  }

  listen(listener: AnnouncementListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onResync(listener: () => void): () => void {
    this.resyncListeners.add(listener);
    return () => this.resyncListeners.delete(listener);
  }

  async close(): Promise<void> {}
}
