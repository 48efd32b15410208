// The embedded database: one SQLite file in the data directory, in WAL mode. better-sqlite3 is
// synchronous; transactions take turns through a queue, so that no statement of another request
// slips into an open transaction while its work awaits something.
import path from 'node:path';

import Database, { type Statement } from 'better-sqlite3';

import { migrate } from './migrations';
import type { Sql } from './sql';
import { TransactionScope } from './transactionScope';

const MAX_CACHED_STATEMENTS = 200;

export class SqliteSql implements Sql {
  readonly dialect = 'sqlite' as const;
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Statement<unknown[]>>();
  private readonly scope = new TransactionScope<true>();
  /** Settles when the open transaction (if any) has ended. */
  private turn: Promise<void> = Promise.resolve();
  private open = false;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // NORMAL in WAL mode: a committed write survives a killed process; only a power loss can
    // lose the last commits.
    this.db.pragma('synchronous = NORMAL');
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

  /** Runs a statement now when it may, else after the open transaction. */
  private async exec<T>(action: () => T): Promise<T> {
    while (this.open && !this.scope.inTransaction()) await this.turn;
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

  script(text: string): Promise<void> {
    return this.exec(() => {
      this.db.exec(text);
    });
  }

  inTransaction(): boolean {
    return this.scope.inTransaction();
  }

  afterCommit(action: () => void): void {
    this.scope.afterCommit(action);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction()) return work();
    while (this.open) await this.turn;
    this.open = true;
    let release!: () => void;
    this.turn = new Promise((resolve) => (release = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        return await this.scope.run(true, work, () => {
          this.db.exec('COMMIT');
        });
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = false;
      release();
    }
  }

  async lock(): Promise<void> {}

  async close(): Promise<void> {
    while (this.open) await this.turn;
    this.db.close();
  }
}

export async function openSqlite(dataDir: string): Promise<SqliteSql> {
  const sql = new SqliteSql(path.join(dataDir, 'tavrin.sqlite'));
  await migrate(sql);
  return sql;
}
