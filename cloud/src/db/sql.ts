// The one interface through which the cloud reaches its database, SQLite or PostgreSQL. SQL is
// written with "?" placeholders in the dialect both share; the few places that differ ask for
// `dialect`. A transaction is carried implicitly: every call made while `transaction`'s work
// runs (also after awaits) goes to that transaction's connection.
export type Dialect = 'sqlite' | 'postgres';

export interface Sql {
  readonly dialect: Dialect;
  all<T>(text: string, params?: unknown[]): Promise<T[]>;
  one<T>(text: string, params?: unknown[]): Promise<T | undefined>;
  /** Runs a statement; resolves with the number of rows it changed. */
  run(text: string, params?: unknown[]): Promise<number>;
  /**
   * Runs a write whose answer the caller does not wait for. Inside a transaction it goes out at
   * once and the commit waits for it (its failure fails the transaction); outside one it is
   * awaited.
   */
  write(text: string, params?: unknown[]): Promise<void>;
  /** Runs a script of several statements without parameters (the migrations). */
  script(text: string): Promise<void>;
  /** Runs `work` in one transaction; a nested call joins the outer one. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Whether the calling code runs inside a transaction. */
  inTransaction(): boolean;
  /** Resolves once every write made so far is on disk; rejects when its commit failed. */
  durable(): Promise<void>;
  /** Runs `action` once the current transaction has committed (never if it rolls back), or at once outside one. */
  afterCommit(action: () => void): void;
  /**
   * Serialises the transactions that name this key until they end (a document's read, change
   * and write). SQLite runs one transaction at a time, so only PostgreSQL needs it.
   */
  lock(key: string): Promise<void>;
  close(): Promise<void>;
}
