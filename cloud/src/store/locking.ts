// Documents read for a change, under their locks: until the transaction ends, no other writer on
// any node reads them for a change of its own. Locks are taken in one order (by collection, then
// id), so transactions that lock some of the same documents never wait for each other in a ring.
// Each document's next version is drawn once its lock is held, so it is above the version of
// every earlier write of it.
import type { Sql } from '../db/sql';
import type { Data } from './values';

export interface DocRef {
  collection: string;
  id: string;
  /** "collection/id". */
  key: string;
}

/** The version a write under the lock gets, and on PostgreSQL its transaction's id. */
export interface Drawn {
  version: number;
  transaction?: string;
}

export interface Locked {
  before: Data | null;
  drawn: Drawn;
}

/** One order on every node; within a collection the rows are locked in SQL's order of ids. */
const inLockOrder = (a: DocRef, b: DocRef) =>
  a.collection === b.collection ? (a.id < b.id ? -1 : 1) : a.collection < b.collection ? -1 : 1;

/** `count` new versions, drawn from the database's counter. */
async function drawVersions(sql: Sql, count: number): Promise<Drawn[]> {
  if (sql.dialect === 'postgres') {
    return sql.all<Drawn>(
      `SELECT nextval('doc_versions') AS version, pg_current_xact_id()::text AS transaction
       FROM generate_series(1, ?)`,
      [count],
    );
  }
  const row = await sql.one<{ last: number }>(
    'UPDATE doc_versions SET last = last + ? RETURNING last',
    [count],
  );
  const last = (row as { last: number }).last;
  return Array.from({ length: count }, (_, i) => ({ version: last - count + 1 + i }));
}

/** Reads the stored documents among these, locking their rows in order (on PostgreSQL). */
function readRows(
  sql: Sql,
  docs: DocRef[],
): Promise<{ collection: string; id: string; data: string }[]>[] {
  const collections = [...new Set(docs.map((doc) => doc.collection))];
  return collections.map((collection) => {
    const ids = docs.filter((doc) => doc.collection === collection).map((doc) => doc.id);
    return sql.dialect === 'postgres'
      ? sql.all(
          `SELECT d.collection, d.id, d.data FROM docs d
           WHERE d.collection = ? AND d.id = ANY(?::text[]) ORDER BY d.id COLLATE "C" FOR UPDATE`,
          [collection, ids],
        )
      : sql.all(
          `SELECT d.collection, d.id, d.data FROM docs d
           WHERE d.collection = ? AND d.id IN (SELECT value FROM json_each(?)) ORDER BY d.id`,
          [collection, JSON.stringify(ids)],
        );
  });
}

/**
 * The documents, read under their locks inside the calling transaction; with `draw`, each with
 * the version its write will have. A stored document is locked by the read of its row. One not
 * stored is locked by its name and read again under that lock: another writer may have stored
 * it meanwhile. On PostgreSQL the statements of each step go out together (one round trip).
 * SQLite runs one writer at a time and needs no locks.
 */
export async function lockAndRead(
  sql: Sql,
  refs: DocRef[],
  draw: boolean,
): Promise<Map<string, Locked>> {
  const docs = [...refs].sort(inLockOrder);
  const locked = new Map<string, Locked>();
  const read = async (group: DocRef[], keepMissing: boolean) => {
    const [reads, drawn] = await Promise.all([
      Promise.all(readRows(sql, group)),
      draw ? drawVersions(sql, group.length) : [],
    ]);
    const rows = reads.flat();
    const stored = new Map(rows.map((row) => [`${row.collection}/${row.id}`, row.data]));
    group.forEach((doc, i) => {
      const data = stored.get(doc.key);
      if (data === undefined && !keepMissing) return;
      const before = data === undefined ? null : (JSON.parse(data) as Data);
      locked.set(doc.key, { before, drawn: drawn[i] ?? { version: 0 } });
    });
  };
  await read(docs, sql.dialect === 'sqlite');
  const missing = docs.filter((doc) => !locked.has(doc.key));
  if (missing.length > 0) {
    const locks = missing.map((doc) => sql.lock(`doc:${doc.key}`));
    await Promise.all([...locks, read(missing, true)]);
  }
  return locked;
}
