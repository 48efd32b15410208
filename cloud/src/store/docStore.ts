// Storage of documents in the database, equality queries on dotted paths, and change events
// that the live listeners follow. Every write takes the document's lock inside a transaction,
// so a read, its change and its write are atomic also among several nodes. Under that lock each
// write draws the document's new version from one counter of the database, so the versions of
// a document grow with every write, whichever node makes it. Changes of one document that
// arrive in one turn of a node's event loop share one lock, one read, one write and one commit.
import type { WireCondition } from '../../../protocol';
import type { Sql } from '../db/sql';
import { ApiError } from '../lib/errors';
import type { Change, ChangeFeed } from './changeFeed';
import { checkConditions, matches } from './conditions';
import { holdsOf, MARK_QUERY, type Holds } from './readMark';
import type { Data } from './values';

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

/** The version a write under the lock gets, and on PostgreSQL its transaction's id. */
interface Drawn {
  version: number;
  transaction?: string;
}

interface Row {
  id: string;
  data: string;
  version: number;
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

/** The SQL expression of a dotted path's text value; paths are checked against PATH_PATTERN. */
function pathValue(sql: Sql, path: string): string {
  return sql.dialect === 'postgres'
    ? `(d.data #>> '{${path.split('.').join(',')}}')`
    : `json_extract(d.data, '$.${path}')`;
}

const sameContent = (a: Data | null, b: Data | null) =>
  a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));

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
    this.byId = sql.dialect === 'postgres' ? 'd.id COLLATE "C"' : 'd.id';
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
    return (await this.getStored(collection, id))?.json ?? null;
  }

  /** The stored text of a document and its version, or null when there is none. */
  async getStored(
    collection: string,
    id: string,
  ): Promise<{ json: string; version: number } | null> {
    const row = await this.sql.one<{ data: string; version: number }>(
      'SELECT data, version FROM docs WHERE collection = ? AND id = ?',
      [collection, id],
    );
    return row ? { json: row.data, version: row.version } : null;
  }

  async get(collection: string, id: string): Promise<Data | null> {
    const json = await this.getJson(collection, id);
    return json === null ? null : (JSON.parse(json) as Data);
  }

  /**
   * The document, read for a change: until the transaction ends, no other writer (on any node)
   * reads it for a change of its own.
   */
  async lockedGet(collection: string, id: string): Promise<Data | null> {
    return (await this.lockedRead(collection, id, false)).before;
  }

  /**
   * The document read under its lock, and when `draw` is set the version its write will have.
   * The version is drawn once the lock is held, so it is above that of every earlier write.
   */
  private lockedRead<D extends boolean>(
    collection: string,
    id: string,
    draw: D,
  ): Promise<{ before: Data | null; drawn: D extends true ? Drawn : undefined }> {
    type Read = { before: Data | null; drawn: D extends true ? Drawn : undefined };
    return this.transaction(async () => {
      const read = async (): Promise<Read> => {
        // On PostgreSQL the two go out together and take one round trip.
        const [row, drawn] = await Promise.all([
          this.sql.one<{ data: string }>(
            `SELECT data FROM docs WHERE collection = ? AND id = ?${this.forUpdate}`,
            [collection, id],
          ),
          draw ? this.drawVersion() : undefined,
        ]);
        return { before: row ? (JSON.parse(row.data) as Data) : null, drawn } as Read;
      };
      // A stored document is locked by the read of its row itself. One not stored is locked by
      // its name, and read again under that lock: another writer may have stored it meanwhile.
      if (this.forUpdate) {
        const stored = await read();
        if (stored.before) return stored;
      }
      await this.sql.lock(`doc:${collection}/${id}`);
      return read();
    });
  }

  private async drawVersion(): Promise<Drawn> {
    if (this.sql.dialect === 'postgres') {
      const row = await this.sql.one<Drawn>(
        "SELECT nextval('doc_versions') AS version, pg_current_xact_id()::text AS transaction",
      );
      return row as Drawn;
    }
    const row = await this.sql.one<Drawn>(
      'UPDATE doc_versions SET last = last + 1 RETURNING last AS version',
    );
    return { version: (row as Drawn).version };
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
    return this.transaction(async () => {
      const { before, drawn } = await this.lockedRead(collection, id, true);
      await this.write(collection, id, before, after, drawn);
    });
  }

  /** Stores what a change under the lock made of the document, and announces it. */
  private async write(
    collection: string,
    id: string,
    before: Data | null,
    after: Data | null,
    { version, transaction }: Drawn,
  ): Promise<void> {
    // The write goes out with the commit; nothing here needs its answer.
    if (after === null) {
      await this.sql.write('DELETE FROM docs WHERE collection = ? AND id = ?', [collection, id]);
    } else {
      await this.sql.write(
        `INSERT INTO docs (collection, id, data, updated_at, version) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE
         SET data = excluded.data, updated_at = excluded.updated_at, version = excluded.version`,
        [collection, id, JSON.stringify(after), Date.now(), version],
      );
    }
    const change: Change = { collection, id, before, after, version };
    if (transaction !== undefined) change.transaction = transaction;
    await this.feed.announce({ kind: 'change', change });
  }

  /**
   * Changes a document: reads it under its lock, has `revise` make its new content and writes
   * that. The changes of one document that arrive in one turn of the event loop, or while a
   * transaction of it runs on this node, go together in one transaction: each is applied to what
   * the one before it made, one write and one commit store them all, and then each is answered.
   * A change its own checks refuse is answered with the refusal and leaves the others as they
   * are. Inside a transaction the change is made at once, in it.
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
        // The first waits for the end of the turn, so the others of the turn join it.
        setImmediate(() => void this.reviseInTurns(collection, id, key));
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

  /**
   * Applies the changes in order to the document read under its lock, and stores the outcome
   * unless it is what was stored.
   */
  private applyRevisions(collection: string, id: string, changes: Revising[]): Promise<void> {
    return this.transaction(async () => {
      const { before, drawn } = await this.lockedRead(collection, id, true);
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
      if (accepted && !sameContent(before, after)) {
        await this.write(collection, id, before, after, drawn);
      }
    });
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
