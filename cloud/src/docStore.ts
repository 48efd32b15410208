// Storage of documents in SQLite, equality queries on dotted paths, and change events that the
// live listeners follow. Every write is one statement, so each is atomic on its own; writes are
// committed in groups (see groupCommit.ts).
import type { Statement } from 'better-sqlite3';

import type { WireCondition } from '../../src/platform/cloud/protocol';
import type { Db } from './db';
import { GroupCommit } from './groupCommit';
import { invalid } from './errors';
import { checkValue, deepEqual, getPath, PATH_PATTERN, type Data } from './values';

export interface StoredDoc {
  id: string;
  /** The stored JSON text, passed to clients as it is. */
  json: string;
  data: Data;
}

export interface Change {
  collection: string;
  id: string;
  before: Data | null;
  after: Data | null;
}

export type ChangeListener = (change: Change) => void;

export const MAX_CONDITIONS = 10;
export const MAX_PATH_LENGTH = 300;
const MAX_CACHED_STATEMENTS = 100;

/** Refuses anything but a short list of { path, value } with plain dotted paths. */
export function checkConditions(conditions: unknown): asserts conditions is WireCondition[] {
  if (!Array.isArray(conditions) || conditions.length > MAX_CONDITIONS) {
    invalid(`A query takes a list of at most ${MAX_CONDITIONS} conditions.`);
  }
  for (const condition of conditions as unknown[]) {
    const { path } = (condition ?? {}) as { path?: unknown };
    const wellFormed =
      typeof condition === 'object' &&
      condition !== null &&
      Object.keys(condition).every((key) => key === 'path' || key === 'value') &&
      typeof path === 'string' &&
      path.length <= MAX_PATH_LENGTH;
    if (!wellFormed) invalid('A condition is { path, value } with a field path as text.');
    if (!PATH_PATTERN.test(path as string)) invalid(`"${String(path)}" is not a field path.`);
    checkValue((condition as WireCondition).value);
  }
}

/** A JSON replacer that writes the fields of every map in name order. */
function sortedKeys(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(record)
      .sort()
      .map((key) => [key, record[key]]),
  );
}

/**
 * The same conditions in one order without repeats: lists that differ only in order or
 * repetition mean the same query and share its work.
 */
export function normaliseConditions(conditions: WireCondition[]): WireCondition[] {
  // A condition without a value (it matches a missing field) is written without one.
  const texts = new Set(
    conditions.map(({ path, value }) =>
      JSON.stringify(value === undefined ? [path] : [path, value], sortedKeys),
    ),
  );
  return [...texts].sort().map((text) => {
    const [path, ...value] = JSON.parse(text) as [string, WireCondition['value']?];
    return { path, value: value[0] } as WireCondition;
  });
}

export function matches(data: Data | null, conditions: WireCondition[]): boolean {
  return (
    data !== null && conditions.every(({ path, value }) => deepEqual(getPath(data, path), value))
  );
}

export class DocStore {
  private readonly listeners = new Set<ChangeListener>();
  /** Changes written but not yet committed; listeners hear of them after the commit. */
  private pending: Change[] = [];
  private readonly statements = new Map<string, Statement<unknown[]>>();
  private readonly getStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly commits: GroupCommit;

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare('SELECT data FROM docs WHERE collection = ? AND id = ?');
    this.putStmt = db.prepare(
      `INSERT INTO docs (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.deleteStmt = db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?');
    this.commits = new GroupCommit(db);
    this.commits.onCommitted((ok) => {
      const changes = this.pending;
      this.pending = [];
      if (ok) changes.forEach((change) => this.emit(change));
    });
  }

  /** Resolves once every write made so far is on disk. */
  durable(): Promise<void> {
    return this.commits.durable();
  }

  /** Commits what is written so far at once (before closing the database). */
  commit(): void {
    this.commits.commit();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(collection: string, id: string): Data | null {
    const row = this.getStmt.get(collection, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Data) : null;
  }

  getJson(collection: string, id: string): string | null {
    const row = this.getStmt.get(collection, id) as { data: string } | undefined;
    return row?.data ?? null;
  }

  /** Writes (or with `null` deletes) a document and tells the listeners. */
  put(collection: string, id: string, after: Data | null): void {
    this.commits.join();
    const before = this.get(collection, id);
    if (after === null) this.deleteStmt.run(collection, id);
    else this.putStmt.run(collection, id, JSON.stringify(after), Date.now());
    this.pending.push({ collection, id, before, after });
  }

  private emit(change: Change): void {
    for (const listener of this.listeners) listener(change);
  }

  /**
   * Documents matching all conditions, in id order. Text conditions narrow the search in SQL
   * (where the indexes help); every condition is then checked exactly on the parsed data.
   */
  query(collection: string, conditions: WireCondition[]): StoredDoc[] {
    checkConditions(conditions);
    const textConditions = conditions.filter(({ value }) => typeof value === 'string');
    // The paths are checked against PATH_PATTERN above, so writing them into the SQL is safe.
    const sql =
      'SELECT id, data FROM docs WHERE collection = ?' +
      textConditions.map(({ path }) => ` AND json_extract(data, '$.${path}') = ?`).join('') +
      ' ORDER BY id';
    let statement = this.statements.get(sql);
    if (!statement) {
      // Clients choose the paths, so the cache is bounded; the app itself uses a handful.
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    const rows = statement.all(collection, ...textConditions.map(({ value }) => value)) as {
      id: string;
      data: string;
    }[];
    const docs: StoredDoc[] = [];
    for (const row of rows) {
      const data = JSON.parse(row.data) as Data;
      if (matches(data, conditions)) docs.push({ id: row.id, json: row.data, data });
    }
    return docs;
  }

  count(collection: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM docs WHERE collection = ?')
      .get(collection) as { n: number };
    return row.n;
  }

  /**
   * Runs `work` in one transaction: all of its writes happen or none. Listeners hear of its
   * changes once they are committed.
   */
  transaction<T>(work: () => T): T {
    this.commits.join();
    const mark = this.pending.length;
    try {
      return this.db.transaction(work)();
    } catch (error) {
      this.pending.length = mark;
      throw error;
    }
  }
}
