// The store's contract, the same on SQLite and on PostgreSQL (this file runs in both projects):
// documents, queries, transactions, the order of change events and writes that stay atomic
// when many writers change one document at once.
import { LocalFeed, type Change } from '../../src/store/changeFeed';
import { denied } from '../../src/lib/errors';
import { DocStore } from '../../src/store/docStore';
import { LATEST_VERSION, migrate } from '../../src/db/migrations';
import { openPostgres } from '../../src/db/postgres';
import type { Sql } from '../../src/db/sql';
import { openSqlite, SqliteSql } from '../../src/db/sqlite';
import { freshDataDir, freshStores, onSharedStores } from '../support/stores';

/**
 * Connections opened by the running test. The hook below empties the list while closing them, so a
 * later test does not close them again.
 */
const opened: Sql[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((sql) => sql.close()));
});

/** A new empty database, and a function that opens it again (as another node would). */
async function freshSql(): Promise<{ sql: Sql; reopen: () => Promise<Sql> }> {
  // The database URL and the directory are chosen once, outside reopen, so each call of it reaches
  // the same database. Without a URL the tests run on SQLite in that directory.
  const url = (await freshStores()).databaseUrl;
  const dir = freshDataDir();
  const reopen = async () => {
    const sql = url ? await openPostgres(url) : await openSqlite(dir);
    opened.push(sql);
    return sql;
  };
  return { sql: await reopen(), reopen };
}

/**
 * The listener keeps pushing into this one array, so a test that wants to forget earlier events
 * empties it in place with `changes.length = 0`.
 */
function storeOn(sql: Sql) {
  const store = new DocStore(sql, new LocalFeed(sql));
  const changes: Change[] = [];
  store.onChange((change) => changes.push(change));
  return { store, changes };
}

test('documents round-trip; queries match nested paths exactly and list in id order', async () => {
  const { sql } = await freshSql();
  const { store } = storeOn(sql);
  await store.put('posts', 'b', { n: 1, c: { id: 'NA-1' }, ok: true, text: 'ünï ✓ "quoted"' });
  await store.put('posts', 'a', { n: '1', c: { id: 'NA-1' }, ok: false });
  await store.put('posts', 'B', { n: 1, c: { id: 'NA-2' }, ok: true });
  await store.put('users', 'a', { n: 1 });

  expect(await store.get('posts', 'b')).toEqual({
    n: 1,
    c: { id: 'NA-1' },
    ok: true,
    text: 'ünï ✓ "quoted"',
  });
  // getStored gives the document as JSON text along with its version; parsed, that text must equal
  // what get returns.
  expect(JSON.parse((await store.getStored('posts', 'b'))?.json as string)).toEqual(
    await store.get('posts', 'b'),
  );
  expect(await store.get('posts', 'missing')).toBeNull();
  const ids = async (where: { path: string; value: unknown }[]) =>
    (await store.query('posts', where)).map((doc) => doc.id);
  // Capital B comes before a, so ids are ordered by character code. A language-aware collation
  // could put a first, and the two databases would then list differently.
  expect(await ids([])).toEqual(['B', 'a', 'b']);
  expect(await ids([{ path: 'c.id', value: 'NA-1' }])).toEqual(['a', 'b']);
  // The number 1 and the text "1" are told apart, and so are true and "true".
  expect(await ids([{ path: 'n', value: 1 }])).toEqual(['B', 'b']);
  expect(await ids([{ path: 'n', value: '1' }])).toEqual(['a']);
  expect(await ids([{ path: 'ok', value: 'true' }])).toEqual([]);
  // An object as the value is compared with the whole object at that path.
  expect(await ids([{ path: 'c', value: { id: 'NA-2' } }])).toEqual(['B']);
  expect(await store.count('posts')).toBe(3);

  // Putting null deletes the document, so the count falls from 3 to 2.
  await store.put('posts', 'b', null);
  expect(await store.get('posts', 'b')).toBeNull();
  expect(await store.count('posts')).toBe(2);
});

test('a failed transaction leaves nothing behind and announces nothing', async () => {
  const { sql } = await freshSql();
  const { store, changes } = storeOn(sql);
  await store.put('posts', 'kept', { n: 1 });
  await store.durable();
  // Drops the event of the set-up write, which durable() has already delivered, so that anything
  // found later comes from the failed transaction.
  changes.length = 0;
  await expect(
    store.transaction(async () => {
      await store.put('posts', 'kept', { n: 2 });
      await store.put('posts', 'new', { n: 3 });
      throw new Error('refused halfway');
    }),
  ).rejects.toThrow('refused halfway');
  // The old value is back, not merely the new document gone: the first put had already overwritten
  // n with 2 inside the transaction.
  expect(await store.get('posts', 'kept')).toEqual({ n: 1 });
  expect(await store.get('posts', 'new')).toBeNull();
  await store.durable();
  expect(changes).toEqual([]);
});

test('changes are announced after the commit, in order, with the state before and after', async () => {
  const { sql } = await freshSql();
  const { store, changes } = storeOn(sql);
  await store.transaction(async () => {
    await store.put('posts', 'p', { n: 1 });
    await store.put('posts', 'p', { n: 2 });
    // Even the transaction's own writes are not announced while it is running.
    expect(changes).toEqual([]);
  });
  await store.put('posts', 'p', null);
  await store.put('posts', 'p', { n: 3 });
  await store.durable();
  expect(
    changes.map(({ collection, id, before, after }) => ({ collection, id, before, after })),
  ).toEqual([
    { collection: 'posts', id: 'p', before: null, after: { n: 1 } },
    { collection: 'posts', id: 'p', before: { n: 1 }, after: { n: 2 } },
    { collection: 'posts', id: 'p', before: { n: 2 }, after: null },
    { collection: 'posts', id: 'p', before: null, after: { n: 3 } },
  ]);
  // Each change has a version above the one before, also past the document's deletion, and the
  // stored document has its last.
  const versions = changes.map((change) => change.version);
  // Equality with the sorted copy rules out a version that goes down, and the set size rules out a
  // repeated one. Together they prove that versions strictly rise.
  expect(versions).toEqual([...versions].sort((a, b) => a - b));
  expect(new Set(versions).size).toBe(versions.length);
  expect((await store.getStored('posts', 'p'))?.version).toBe(versions[3]);
});

test.each([
  ['stored', true],
  ['not yet stored, the first writer making it', false],
])(
  'read-change-write steps on one document %s never lose one another, from several connections',
  async (_, stored) => {
    const { sql, reopen } = await freshSql();
    // On PostgreSQL the writers are spread over two pools, as two nodes are; SQLite has one.
    const stores = [storeOn(sql).store, storeOn(onSharedStores ? await reopen() : sql).store];
    if (stored) await stores[0].put('posts', 'p', { votes: [] });
    // Even numbers write through the first store and odd ones through the second, 20 writers each.
    const writers = 40;
    await Promise.all(
      Array.from({ length: writers }, (_, i) =>
        stores[i % 2].transaction(async () => {
          // The read has to lock, since two writers that read the same list would each add their
          // own name and the later put would drop the other's. It gives null while the document
          // does not exist, and that writer starts from an empty list.
          const before = (await stores[i % 2].lockedGet('posts', 'p')) as {
            votes: string[];
          } | null;
          await stores[i % 2].put('posts', 'p', { votes: [...(before?.votes ?? []), `u${i}`] });
        }),
      ),
    );
    const { votes } = (await stores[1].get('posts', 'p')) as { votes: string[] };
    // One lost update would leave fewer than 40 different names.
    expect(new Set(votes).size).toBe(writers);
  },
);

test('changes of one document sent at once are each applied to the one before; a refused one alone fails', async () => {
  const { sql, reopen } = await freshSql();
  const stores = [storeOn(sql), storeOn(onSharedStores ? await reopen() : sql)];
  await stores[0].store.put('posts', 'p', { votes: [] });
  // Refuses 3, 8, 13, 18, 23 and 28, so 6 of the 30 changes fail and 24 votes remain.
  const refused = (i: number) => i % 5 === 3;
  const outcomes = await Promise.allSettled(
    Array.from({ length: 30 }, (_, i) =>
      stores[i % 2].store.revise('posts', 'p', (before) => {
        if (refused(i)) denied(`vote ${i} refused`);
        return { votes: [...(before?.votes as string[]), `u${i}`] };
      }),
    ),
  );
  outcomes.forEach((outcome, i) => {
    if (refused(i)) expect(outcome).toMatchObject({ reason: { text: `vote ${i} refused` } });
    else expect(outcome.status).toBe('fulfilled');
  });
  // Sorted on both sides, because the order in which the two stores get their turns is not part of
  // the contract.
  const { votes } = (await stores[1].store.get('posts', 'p')) as { votes: string[] };
  expect([...votes].sort()).toEqual(
    Array.from({ length: 30 }, (_, i) => i)
      .filter((i) => !refused(i))
      .map((i) => `u${i}`)
      .sort(),
  );
  // The changes that went together were written, and announced, together.
  await Promise.all(stores.map(({ store }) => store.durable()));
  // Written one by one, the 24 accepted votes would announce at least 24 changes, so a smaller
  // total shows that some shared a write.
  expect(stores[0].changes.length + stores[1].changes.length).toBeLessThan(24);
});

test('changes of one document made in one turn are applied in order to one read and written once', async () => {
  const { sql } = await freshSql();
  const { store, changes } = storeOn(sql);
  await store.put('posts', 'p', { votes: [] });
  await store.durable();
  changes.length = 0;
  const applied: number[] = [];
  const outcomes = await Promise.allSettled(
    Array.from({ length: 20 }, (_, i) =>
      store.revise('posts', 'p', (before) => {
        // Recorded before the refusal, so the list also shows that change 7 was run, and in its
        // place.
        applied.push(i);
        if (i === 7) denied('vote 7 refused');
        return { votes: [...(before?.votes as string[]), `u${i}`] };
      }),
    ),
  );
  await store.durable();
  const all = Array.from({ length: 20 }, (_, i) => i);
  expect(applied).toEqual(all);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(
    all.map((i) => (i === 7 ? 'rejected' : 'fulfilled')),
  );
  // Twenty changes end in a single event whose document holds 19 votes. Change 8 was given the
  // list as change 6 left it.
  expect(changes).toHaveLength(1);
  expect(changes[0].after).toEqual({
    votes: all.filter((i) => i !== 7).map((i) => `u${i}`),
  });
});

test('a change that fails for another reason than a refusal fails the changes that went with it', async () => {
  const { sql } = await freshSql();
  const { store } = storeOn(sql);
  await store.put('posts', 'p', { n: 0 });
  const first = store.revise('posts', 'p', () => ({ n: 1 }));
  // Lets the first change set off alone. Queued in the same turn, it would go together with the
  // broken one and be rejected too.
  await new Promise((resolve) => setImmediate(resolve));
  // These two come in a later turn of the event loop and go together.
  const broken = store.revise('posts', 'p', () => {
    throw new Error('the check broke');
  });
  const sound = store.revise('posts', 'p', () => ({ n: 2 }));
  await expect(first).resolves.toBeUndefined();
  await expect(broken).rejects.toThrow('the check broke');
  // This change is sound in itself but shares the fate of the broken one. A refusal through
  // denied() would have failed only its own change.
  await expect(sound).rejects.toThrow('the check broke');
  expect(await store.get('posts', 'p')).toEqual({ n: 1 });
});

test('a write that fails inside a transaction fails its commit, also as the last statement', async () => {
  const { sql } = await freshSql();
  const { store, changes } = storeOn(sql);
  // Writes through the database directly, past the store, to a table that does not exist.
  const failing = () => sql.write('INSERT INTO no_such_table (x) VALUES (?)', [1]);
  // The first work ends on the failing write, so no later statement can bring its error to light
  // and the transaction itself has to. The second goes on to write and read after the failure,
  // which must not hide it.
  for (const work of [
    async () => {
      await store.put('posts', 'a', { n: 1 });
      await failing();
    },
    async () => {
      await failing();
      await store.put('posts', 'a', { n: 1 });
      await store.get('posts', 'a');
    },
  ]) {
    await expect(store.transaction(work)).rejects.toMatchObject({
      message: expect.stringMatching(/no_such_table/),
    });
    expect(await store.get('posts', 'a')).toBeNull();
  }
  await store.durable();
  expect(changes).toEqual([]);
});

test('migrations are applied once, also by nodes starting together', async () => {
  const { sql, reopen } = await freshSql();
  // One process uses an SQLite file, so there the openings take turns.
  if (onSharedStores) await Promise.all([reopen(), reopen(), migrate(sql)]);
  else await reopen().then(() => migrate(sql));
  // Expects 1, 2, 3 and so on up to LATEST_VERSION, each exactly once. Number() makes the
  // comparison hold whether the driver returns the column as a number or as text.
  const rows = await sql.all<{ version: number }>(
    'SELECT version FROM schema_migrations ORDER BY version',
  );
  expect(rows.map((row) => Number(row.version))).toEqual(
    Array.from({ length: LATEST_VERSION }, (_, i) => i + 1),
  );
});

test('documents stored before versions were kept count as version 0 and are versioned from their next write', async () => {
  const { sql, reopen } = await freshSql();
  // The database as the release before left it: documents without versions.
  await sql.script(
    sql.dialect === 'postgres'
      ? 'ALTER TABLE docs DROP COLUMN version; DROP SEQUENCE doc_versions; DROP INDEX large_changes_created'
      : 'ALTER TABLE docs DROP COLUMN version; DROP TABLE doc_versions',
  );
  // With its row gone, migration 6 counts as not yet applied, so opening the database again runs
  // it and brings the version column back.
  await sql.run('DELETE FROM schema_migrations WHERE version = 6');
  await sql.run('INSERT INTO docs (collection, id, data, updated_at) VALUES (?, ?, ?, ?)', [
    'posts',
    'old',
    JSON.stringify({ votes: [], isApproved: true }),
    1,
  ]);
  // Closed by hand so that the next opening meets the old layout, and taken off the list so that
  // the hook does not close it a second time.
  await sql.close();
  opened.splice(opened.indexOf(sql), 1);
  const { store, changes } = storeOn(await reopen());
  expect(await store.getStored('posts', 'old')).toMatchObject({ version: 0 });
  const { docs } = await store.liveQuery('posts', [{ path: 'isApproved', value: true }]);
  expect(docs).toMatchObject([{ id: 'old', version: 0, data: { votes: [] } }]);
  // The revision must take a document at version 0 as its starting point and give it a real
  // version, the same in the event and in the stored row.
  await store.revise('posts', 'old', (before) => ({ ...before, votes: ['u1'] }));
  await store.durable();
  expect(changes).toMatchObject([{ id: 'old', after: { votes: ['u1'] } }]);
  expect(changes[0].version).toBeGreaterThan(0);
  expect((await store.getStored('posts', 'old'))?.version).toBe(changes[0].version);
});

// Only for SQLite, as the test looks into the statement cache that SqliteSql keeps to itself.
if (!onSharedStores) {
  test('queries on ever new field paths keep a bounded number of prepared statements', async () => {
    const { sql } = await freshSql();
    const { store } = storeOn(sql);
    await store.put('posts', 'p1', { title: 'x' });
    // A thousand different paths, five times the 200 statements allowed below, so the cache has to
    // let old ones go. The query after the loop checks that lookups still work by then.
    for (let i = 0; i < 1000; i += 1)
      await store.query('posts', [{ path: `field${i}`, value: 'x' }]);
    expect(await store.query('posts', [{ path: 'title', value: 'x' }])).toHaveLength(1);
    const cached = (sql as SqliteSql as unknown as { statements: Map<string, unknown> }).statements;
    expect(cached.size).toBeLessThanOrEqual(200);
  });
}
