// The embedded database: one SQLite file in the data directory, in WAL mode, every commit synced
// to disk. Writes are committed in groups: every statement of one turn of the event loop goes
// into one SQLite transaction, committed at the end of the turn, so one sync serves all the
// writes that arrived together; a transaction of the cloud is a savepoint inside it. Such
// transactions take turns through a queue, so that no statement of another request slips into
// one while its work awaits something.
import path from 'node:path';

import Database, { type Statement } from 'better-sqlite3';

import { migrate } from './migrations';
import type { Sql } from './sql';
import { TransactionScope } from './transactionScope';

const MAX_CACHED_STATEMENTS = 200;

interface Group {
  /** What waits for the group's commit: listeners' news, and callers of `durable`. */
  committed: (() => void)[];
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

export class SqliteSql implements Sql {
  readonly dialect = 'sqlite' as const;
  readonly db: Database.Database;
  private readonly statements = new Map<string, Statement<unknown[]>>();
  private readonly scope = new TransactionScope<true>();
  /** Settles when the open transaction (if any) has ended. */
  private turn: Promise<void> = Promise.resolve();
  private open = false;
  private group: Group | null = null;
  private commitDue = false;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // FULL: each commit is synced to disk, so an acknowledged write survives a power loss too.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
  }

  private statement(text: string): Statement<unknown[]> {
    let statement = this.statements.get(text);
    if (!statement) {
      // Document queries vary with the paths clients ask for, so the cache is bounded.
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      statement = this.db.prepare<unknown[]>(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Makes sure what follows goes into the open group; opens one, committed after this turn. */
  private join(): Group {
    if (this.group) return this.group;
    this.db.exec('BEGIN IMMEDIATE');
    const group: Group = { committed: [], waiters: [] };
    this.group = group;
    setImmediate(() => this.commitGroup());
    return group;
  }

  /** Commits the open group, or once the transaction under way has ended. */
  private commitGroup(): void {
    if (this.open) {
      this.commitDue = true;
      return;
    }
    this.commitDue = false;
    const group = this.group;
    if (!group) return;
    this.group = null;
    let failure: unknown = null;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      failure = error;
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    }
    if (failure === null) group.committed.forEach((action) => action());
    for (const waiter of group.waiters) {
      if (failure === null) waiter.resolve();
      else waiter.reject(failure);
    }
  }

  /** Runs a statement now when it may, else after the open transaction; always in a group. */
  private async exec<T>(action: () => T): Promise<T> {
    while (this.open && !this.scope.inTransaction()) await this.turn;
    this.join();
    return action();
  }

  all<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return this.exec(() => this.statement(text).all(...params) as T[]);
  }

  one<T>(text: string, params: unknown[] = []): Promise<T | undefined> {
    return this.exec(() => this.statement(text).get(...params) as T | undefined);
  }

  run(text: string, params: unknown[] = []): Promise<number> {
    return this.exec(() => this.statement(text).run(...params).changes);
  }

  /** SQLite runs statements on the spot: a write is simply run. */
  async write(text: string, params: unknown[] = []): Promise<void> {
    await this.run(text, params);
  }

  script(text: string): Promise<void> {
    return this.exec(() => {
      this.db.exec(text);
    });
  }

  inTransaction(): boolean {
    return this.scope.inTransaction();
  }

  afterCommit(action: () => void): void {
    if (this.scope.inTransaction()) this.scope.afterCommit(action);
    else if (this.group) this.group.committed.push(action);
    else action();
  }

  durable(): Promise<void> {
    const group = this.group;
    if (!group) return Promise.resolve();
    return new Promise((resolve, reject) => group.waiters.push({ resolve, reject }));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction()) return work();
    while (this.open) await this.turn;
    this.open = true;
    let release!: () => void;
    this.turn = new Promise((resolve) => (release = resolve));
    try {
      const group = this.join();
      this.db.exec('SAVEPOINT work');
      try {
        return await this.scope.run(true, work, (committed) => {
          this.db.exec('RELEASE work');
          group.committed.push(...committed);
        });
      } catch (error) {
        // Only this transaction's writes are taken back; the group goes on.
        if (this.db.inTransaction) this.db.exec('ROLLBACK TO work; RELEASE work');
        throw error;
      }
    } finally {
      this.open = false;
      release();
      if (this.commitDue) this.commitGroup();
    }
  }

  async lock(): Promise<void> {}

  async close(): Promise<void> {
    while (this.open) await this.turn;
    this.commitGroup();
    this.db.close();
  }
}

export async function openSqlite(dataDir: string): Promise<SqliteSql> {
  const sql = new SqliteSql(path.join(dataDir, 'tavrin.sqlite'));
  await migrate(sql);
  await sql.durable();
  return sql;
}
