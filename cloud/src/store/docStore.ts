// Storage of documents in the database, equality queries on dotted paths, and change events
// that the live listeners follow. Every write takes the document's lock inside a transaction,
// so a read, its change and its write are atomic also among several nodes. Changes of one
// document that arrive together on a node share one lock, one read, one write and one commit.
import type { WireCondition } from '../../../protocol';
import type { Sql } from '../db/sql';
import { ApiError } from '../lib/errors';
import type { Change, ChangeFeed } from './changeFeed';
import { checkConditions, matches } from './conditions';
import type { Data } from './values';

export interface StoredDoc {
  id: string;
  /** The stored JSON text, passed to clients as it is. */
  json: string;
  data: Data;
}

/**
 * What one change makes of a document: its new content, or null to delete it. Throwing an
 * `ApiError` refuses this change alone.
 */
export type Revision = (before: Data | null) => Promise<Data | null> | Data | null;

interface Revising {
  revise: Revision;
  refusal?: ApiError;
  settle(error: unknown): void;
}

/** The most changes of one document that go in one transaction. */
const MAX_REVISIONS_TOGETHER = 100;
/** Documents read by id in one statement, well below either database's parameter limit. */
const READ_CHUNK = 500;

/** The SQL expression of a dotted path's text value; paths are checked against PATH_PATTERN. */
function pathValue(sql: Sql, path: string): string {
  return sql.dialect === 'postgres'
    ? `(data #>> '{${path.split('.').join(',')}}')`
    : `json_extract(data, '$.${path}')`;
}

export class DocStore {
  /** PostgreSQL orders text by the database's collation; ids sort by their bytes as in SQLite. */
  private readonly byId: string;
  /** Reading a row for a change locks it on PostgreSQL; SQLite runs one writer at a time. */
  private readonly forUpdate: string;
  /** Changes waiting for the next transaction of their document, by document, while one runs. */
  private readonly waiting = new Map<string, Revising[]>();

  constructor(
    private readonly sql: Sql,
    private readonly feed: ChangeFeed,
  ) {
    this.byId = sql.dialect === 'postgres' ? 'id COLLATE "C"' : 'id';
    this.forUpdate = sql.dialect === 'postgres' ? ' FOR UPDATE' : '';
  }

  /** Resolves once every write made so far is on disk; rejects when its commit failed. */
  durable(): Promise<void> {
    return this.sql.durable();
  }

  onChange(listener: (change: Change) => void): () => void {
    return this.feed.listen((event) => {
      if (event.kind === 'change') listener(event.change);
    });
  }

  async getJson(collection: string, id: string): Promise<string | null> {
    const row = await this.sql.one<{ data: string }>(
      'SELECT data FROM docs WHERE collection = ? AND id = ?',
      [collection, id],
    );
    return row?.data ?? null;
  }

  async get(collection: string, id: string): Promise<Data | null> {
    const json = await this.getJson(collection, id);
    return json === null ? null : (JSON.parse(json) as Data);
  }

  /** The documents of these ids that exist, a few hundred to a statement. */
  async getMany(collection: string, ids: string[]): Promise<StoredDoc[]> {
    const docs: StoredDoc[] = [];
    for (let start = 0; start < ids.length; start += READ_CHUNK) {
      const chunk = ids.slice(start, start + READ_CHUNK);
      const rows = await this.sql.all<{ id: string; data: string }>(
        `SELECT id, data FROM docs WHERE collection = ? AND id IN (${chunk.map(() => '?').join(', ')})`,
        [collection, ...chunk],
      );
      for (const row of rows) docs.push({ id: row.id, json: row.data, data: JSON.parse(row.data) });
    }
    return docs;
  }

  /**
   * The document, read for a change: until the transaction ends, no other writer (on any node)
   * reads it for a change of its own.
   */
  lockedGet(collection: string, id: string): Promise<Data | null> {
    return this.transaction(async () => {
      const read = async () => {
        const row = await this.sql.one<{ data: string }>(
          `SELECT data FROM docs WHERE collection = ? AND id = ?${this.forUpdate}`,
          [collection, id],
        );
        return row ? (JSON.parse(row.data) as Data) : null;
      };
      // A stored document is locked by the read of its row itself. One not stored is locked by
      // its name, and read again under that lock: another writer may have stored it meanwhile.
      if (this.forUpdate) {
        const stored = await read();
        if (stored) return stored;
      }
      await this.sql.lock(`doc:${collection}/${id}`);
      return read();
    });
  }

  /**
   * Holds off the deletion of an account until the calling transaction ends, so that what the
   * account writes meanwhile is either deleted with it or refused; false when it is gone.
   */
  holdAccount(uid: string): Promise<boolean> {
    return this.transaction(async () => {
      await this.sql.lock(`account:${uid}`);
      const row = await this.sql.one('SELECT 1 AS found FROM accounts WHERE uid = ?', [uid]);
      return row !== undefined;
    });
  }

  /**
   * Writes (or with `null` deletes) a document and tells the listeners once it is committed.
   * A caller that read the document with `lockedGet` in the same transaction passes it along.
   */
  put(
    collection: string,
    id: string,
    after: Data | null,
    lockedBefore?: Data | null,
  ): Promise<void> {
    return this.transaction(async () => {
      const before =
        lockedBefore === undefined ? await this.lockedGet(collection, id) : lockedBefore;
      // The write goes out with the commit; nothing here needs its answer.
      if (after === null) {
        await this.sql.write('DELETE FROM docs WHERE collection = ? AND id = ?', [collection, id]);
      } else {
        await this.sql.write(
          `INSERT INTO docs (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
          [collection, id, JSON.stringify(after), Date.now()],
        );
      }
      await this.feed.announce({ kind: 'change', change: { collection, id, before, after } });
    });
  }

  /**
   * Changes a document: reads it under its lock, has `revise` make its new content and writes
   * that. Changes of one document that arrive while a transaction of it runs on this node wait
   * for it, then go together in the next: each is applied to what the one before it made, one
   * write and one commit store them all, and then each is answered. A change its own checks
   * refuse is answered with the refusal and leaves the others as they are. Inside a transaction
   * the change is made at once, in it.
   */
  revise(collection: string, id: string, revise: Revision): Promise<void> {
    return new Promise((resolve, reject) => {
      const change: Revising = {
        revise,
        settle: (error) => (error === null ? resolve() : reject(error)),
      };
      if (this.sql.inTransaction()) {
        this.applyRevisions(collection, id, [change]).then(
          () => change.settle(change.refusal ?? null),
          reject,
        );
        return;
      }
      const key = `${collection}/${id}`;
      const waiting = this.waiting.get(key);
      if (waiting) waiting.push(change);
      else {
        this.waiting.set(key, [change]);
        void this.reviseInTurns(collection, id, key);
      }
    });
  }

  /** Runs the waiting changes of one document, a transaction at a time, until none wait. */
  private async reviseInTurns(collection: string, id: string, key: string): Promise<void> {
    for (;;) {
      const waiting = this.waiting.get(key) ?? [];
      if (waiting.length === 0) break;
      const changes = waiting.splice(0, MAX_REVISIONS_TOGETHER);
      let failure: unknown = null;
      try {
        await this.applyRevisions(collection, id, changes);
      } catch (error) {
        failure = error;
      }
      for (const change of changes) change.settle(change.refusal ?? failure);
    }
    this.waiting.delete(key);
  }

  /** Applies the changes in order to the document read under its lock, and stores the outcome. */
  private applyRevisions(collection: string, id: string, changes: Revising[]): Promise<void> {
    return this.transaction(async () => {
      const before = await this.lockedGet(collection, id);
      let after = before;
      for (const change of changes) {
        try {
          after = await change.revise(after);
        } catch (error) {
          // Anything but a refusal (a failed statement) fails the whole transaction.
          if (!(error instanceof ApiError)) throw error;
          change.refusal = error;
        }
      }
      const accepted = changes.some((change) => !change.refusal);
      if (accepted && (before !== null || after !== null)) {
        await this.put(collection, id, after, before);
      }
    });
  }

  /**
   * Documents matching all conditions, in id order. Text conditions narrow the search in SQL
   * (where the indexes help); every condition is then checked exactly on the parsed data.
   */
  async query(collection: string, conditions: WireCondition[]): Promise<StoredDoc[]> {
    checkConditions(conditions);
    const textConditions = conditions.filter(({ value }) => typeof value === 'string');
    const text =
      'SELECT id, data FROM docs WHERE collection = ?' +
      textConditions.map(({ path }) => ` AND ${pathValue(this.sql, path)} = ?`).join('') +
      ` ORDER BY ${this.byId}`;
    const rows = await this.sql.all<{ id: string; data: string }>(text, [
      collection,
      ...textConditions.map(({ value }) => value),
    ]);
    const docs: StoredDoc[] = [];
    for (const row of rows) {
      const data = JSON.parse(row.data) as Data;
      if (matches(data, conditions)) docs.push({ id: row.id, json: row.data, data });
    }
    return docs;
  }

  async count(collection: string): Promise<number> {
    const row = await this.sql.one<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM docs WHERE collection = ?',
      [collection],
    );
    return Number(row?.n ?? 0);
  }

  /** Runs `work` in one transaction; listeners hear of its changes only after the commit. */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.sql.transaction(work);
  }
}
