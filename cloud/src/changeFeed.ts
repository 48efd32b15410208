// How committed document changes reach the live listeners. One node tells its own listeners
// after the commit; nodes that share PostgreSQL announce every change to all of them.
import type { Change } from './docStore';
import type { Sql } from './sql';

export interface ChangeFeed {
  /** Called inside the writing transaction; listeners hear of the change after the commit. */
  announce(change: Change): Promise<void>;
  onChange(listener: (change: Change) => void): () => void;
  close(): Promise<void>;
}

/** The changes of this process, told to its listeners after each commit. */
export class LocalFeed implements ChangeFeed {
  private readonly listeners = new Set<(change: Change) => void>();

  constructor(private readonly sql: Sql) {}

  async announce(change: Change): Promise<void> {
    this.sql.afterCommit(() => this.emit(change));
  }

  protected emit(change: Change): void {
    for (const listener of this.listeners) listener(change);
  }

  onChange(listener: (change: Change) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {}
}
