// Storage of documents in the database, equality queries on dotted paths, and change events
// that the live listeners follow. Every write takes the document's lock inside a transaction,
// so a read, its change and its write are atomic also among several nodes (locking.ts). Under
// that lock each write draws the document's new version from one counter of the database, so the
// versions of a document grow with every write, whichever node makes it. The changes that arrive
// in one turn of a node's event loop go in one transaction (batches.ts).
import type { WireCondition } from '../../../protocol';
import type { Sql } from '../db/sql';
import { applyChanges, Batches, type DocChanges, type Revision, type Revising } from './batches';
import type { Change, ChangeFeed } from './changeFeed';
import { checkConditions, matches } from './conditions';
import { lockAndRead, type DocRef, type Drawn } from './locking';
import { holdsOf, MARK_QUERY, type Holds } from './readMark';
import type { Data } from './values';

export type { Revision };

export interface StoredDoc {
  id: string;
  /** The stored JSON text, passed to clients as it is. */
  json: string;
  data: Data;
  /** The version of the write that stored it; 0 for a document stored before versions. */
  version: number;
}

/** A query's result as live listeners read it, and which changes it holds already. */
export interface LiveResult {
  docs: StoredDoc[];
  holds: Holds;
}

interface Row {
  id: string;
  data: string;
  version: number;
}

/** Documents read by id in one statement, well below either database's parameter limit. */
const READ_CHUNK = 500;

/** The SQL expression of a dotted path's text value; paths are checked against PATH_PATTERN. */
function pathValue(sql: Sql, path: string): string {
  return sql.dialect === 'postgres'
    ? `(d.data #>> '{${path.split('.').join(',')}}')`
    : `json_extract(d.data, '$.${path}')`;
}

const refOf = (collection: string, id: string): DocRef => ({
  collection,
  id,
  key: `${collection}/${id}`,
});

const textOf = (data: Data | null) => (data === null ? null : JSON.stringify(data));

export class DocStore {
  /** PostgreSQL orders text by the database's collation; ids sort by their bytes as in SQLite. */
  private readonly byId: string;
  private readonly batches = new Batches(
    (docs) => this.transaction(() => this.applyRevisions(docs)),
    // PostgreSQL ends one of the transactions that wait for each other in a ring.
    (error) => (error as { code?: unknown } | null)?.code === '40P01',
  );

  constructor(
    private readonly sql: Sql,
    private readonly feed: ChangeFeed,
  ) {
    this.byId = sql.dialect === 'postgres' ? 'd.id COLLATE "C"' : 'd.id';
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

  /** The document as stored, with its text and version, or null when there is none. */
  async getStored(collection: string, id: string): Promise<StoredDoc | null> {
    const row = await this.sql.one<{ data: string; version: number }>(
      'SELECT data, version FROM docs WHERE collection = ? AND id = ?',
      [collection, id],
    );
    return row ? { id, json: row.data, data: JSON.parse(row.data), version: row.version } : null;
  }

  async get(collection: string, id: string): Promise<Data | null> {
    return (await this.getStored(collection, id))?.data ?? null;
  }

  /** The documents of these ids that exist, a few hundred to a statement. */
  async getMany(collection: string, ids: string[]): Promise<StoredDoc[]> {
    const docs: StoredDoc[] = [];
    for (let start = 0; start < ids.length; start += READ_CHUNK) {
      const chunk = ids.slice(start, start + READ_CHUNK);
      const rows = await this.sql.all<Row>(
        `SELECT id, data, version FROM docs WHERE collection = ? AND id IN (${chunk.map(() => '?').join(', ')})`,
        [collection, ...chunk],
      );
      for (const row of rows) {
        docs.push({ id: row.id, json: row.data, data: JSON.parse(row.data), version: row.version });
      }
    }
    return docs;
  }

  /**
   * The document, read for a change: until the transaction ends, no other writer (on any node)
   * reads it for a change of its own.
   */
  async lockedGet(collection: string, id: string): Promise<Data | null> {
    const doc = refOf(collection, id);
    return this.transaction(async () => {
      const locked = await lockAndRead(this.sql, [doc], false);
      return locked.get(doc.key)?.before ?? null;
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

  /** Writes (or with `null` deletes) a document and tells the listeners once it is committed. */
  put(collection: string, id: string, after: Data | null): Promise<void> {
    const doc = refOf(collection, id);
    return this.transaction(async () => {
      const { before, drawn } = (await lockAndRead(this.sql, [doc], true)).get(doc.key)!;
      await this.write(doc, before, after, drawn);
    });
  }

  /** Stores what a change under the lock made of the document, and announces it. */
  private async write(
    { collection, id }: DocRef,
    before: Data | null,
    after: Data | null,
    { version, transaction }: Drawn,
    afterText = textOf(after),
  ): Promise<void> {
    // The write goes out with the commit; nothing here needs its answer.
    if (afterText === null) {
      await this.sql.write('DELETE FROM docs WHERE collection = ? AND id = ?', [collection, id]);
    } else {
      await this.sql.write(
        `INSERT INTO docs (collection, id, data, updated_at, version) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE
         SET data = excluded.data, updated_at = excluded.updated_at, version = excluded.version`,
        [collection, id, afterText, Date.now(), version],
      );
    }
    const change: Change = { collection, id, before, after, version };
    if (transaction !== undefined) change.transaction = transaction;
    await this.feed.announce({ kind: 'change', change });
  }

  /**
   * Changes a document: reads it under its lock, has `revise` make its new content and writes
   * that. The changes that arrive in one turn of the event loop go together in one transaction
   * (batches.ts), each answered with its own outcome once it has committed. Inside a transaction
   * the change is made at once, in it.
   */
  revise(collection: string, id: string, revise: Revision): Promise<void> {
    return new Promise((resolve, reject) => {
      const change: Revising = {
        revise,
        settle: (error) => (error === null ? resolve() : reject(error)),
      };
      const doc = refOf(collection, id);
      if (!this.sql.inTransaction()) return this.batches.add(doc, change);
      this.applyRevisions([{ ...doc, changes: [change] }]).then(
        () => change.settle(change.refusal ?? null),
        reject,
      );
    });
  }

  /**
   * Applies each document's changes to it as read under its lock, and stores the outcome unless
   * it is what was stored.
   */
  private async applyRevisions(docs: DocChanges[]): Promise<void> {
    const locked = await lockAndRead(this.sql, docs, true);
    for (const doc of docs) {
      const { before, drawn } = locked.get(doc.key)!;
      const { after, accepted } = await applyChanges(before, doc.changes);
      if (!accepted || after === before) continue;
      // What is stored again unchanged is not written; the text compared is the text stored.
      const afterText = textOf(after);
      if (afterText !== textOf(before)) await this.write(doc, before, after, drawn, afterText);
    }
  }

  /**
   * Documents matching all conditions, in id order. Text conditions narrow the search in SQL
   * (where the indexes help); every condition is then checked exactly on the parsed data.
   */
  async query(collection: string, conditions: WireCondition[]): Promise<StoredDoc[]> {
    const { where, params } = this.selection(collection, conditions);
    const rows = await this.sql.all<Row>(
      `SELECT d.id, d.data, d.version FROM docs d WHERE ${where} ORDER BY ${this.byId}`,
      params,
    );
    return this.matching(rows, conditions);
  }

  /**
   * A query's result for live listeners, with a mark of the same statement that tells which
   * changes the result holds already (see readMark.ts).
   */
  async liveQuery(collection: string, conditions: WireCondition[]): Promise<LiveResult> {
    const { where, params } = this.selection(collection, conditions);
    // The one row of the mark stays when no document matches.
    const rows = await this.sql.all<Row & { mark: string | number }>(
      `SELECT d.id, d.data, d.version, m.mark FROM (${MARK_QUERY[this.sql.dialect]}) m
       LEFT JOIN docs d ON ${where} ORDER BY ${this.byId}`,
      params,
    );
    return {
      docs: this.matching(
        rows.filter((row) => row.id !== null),
        conditions,
      ),
      holds: holdsOf(this.sql.dialect, rows[0].mark),
    };
  }

  /** The SQL condition of a query on the documents `d`: text conditions narrow it with indexes. */
  private selection(collection: string, conditions: WireCondition[]) {
    checkConditions(conditions);
    const textConditions = conditions.filter(({ value }) => typeof value === 'string');
    return {
      where:
        'd.collection = ?' +
        textConditions.map(({ path }) => ` AND ${pathValue(this.sql, path)} = ?`).join(''),
      params: [collection, ...textConditions.map(({ value }) => value)],
    };
  }

  /** The rows that match every condition, checked exactly on the parsed data. */
  private matching(rows: Row[], conditions: WireCondition[]): StoredDoc[] {
    const docs: StoredDoc[] = [];
    for (const row of rows) {
      const data = JSON.parse(row.data) as Data;
      if (matches(data, conditions)) {
        docs.push({ id: row.id, json: row.data, data, version: row.version });
      }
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
