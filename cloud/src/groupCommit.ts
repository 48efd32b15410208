// Group commit: every write of one turn of the event loop goes into one SQLite transaction,
// committed (and synced to disk) at the end of the turn. Nothing is answered before the commit
// that holds it, so an acknowledged write survives a power loss, while one disk sync serves
// all the writes that arrived together.
import type { Db } from './db';

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class GroupCommit {
  private open = false;
  private waiters: Waiter[] = [];
  private readonly committedHandlers: ((ok: boolean) => void)[] = [];

  constructor(private readonly db: Db) {}

  /** Hears of each commit (true) or of a failed one, whose writes are gone (false). */
  onCommitted(handler: (ok: boolean) => void): void {
    this.committedHandlers.push(handler);
  }

  /** Makes sure the writes that follow go into the open group; opens one if needed. */
  join(): void {
    if (this.open) return;
    this.db.exec('BEGIN IMMEDIATE');
    this.open = true;
    setImmediate(() => this.commit());
  }

  /** Commits the open group now, if there is one. */
  commit(): void {
    if (!this.open) return;
    this.open = false;
    const waiters = this.waiters;
    this.waiters = [];
    let failure: unknown = null;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      failure = error;
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    }
    this.committedHandlers.forEach((handler) => handler(failure === null));
    for (const waiter of waiters) {
      if (failure === null) waiter.resolve();
      else waiter.reject(failure);
    }
  }

  /** Resolves once everything written so far is committed; rejects if its commit failed. */
  durable(): Promise<void> {
    if (!this.open) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }
}
