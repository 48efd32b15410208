// Writes are synced to disk before they are answered, in groups, and listeners hear only of
// what was committed.
import { LocalFeed, type Change } from '../../src/store/changeFeed';
import { DocStore } from '../../src/store/docStore';
import { openSqlite } from '../../src/db/sqlite';
import { freshDataDir } from '../support/stores';

/**
 * Hands out the raw database handle beside the store, so a test can look at the open transaction
 * or replace a method on the very connection the store writes through.
 */
async function openStore() {
  const sql = await openSqlite(freshDataDir());
  const store = new DocStore(sql, new LocalFeed(sql));
  const heard: Change[] = [];
  store.onChange((change) => heard.push(change));
  return { sql, db: sql.db, store, heard };
}

test('every commit is synced to disk, in WAL mode', async () => {
  const { sql, db } = await openStore();
  // Both settings matter together: in WAL mode SQLite syncs the log at each commit under FULL,
  // while under NORMAL a power cut could lose the latest commits.
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  // 2 is FULL.
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
  await sql.close();
});

test('the writes of one turn share one commit; listeners hear of them after it', async () => {
  const { sql, db, store, heard } = await openStore();
  await store.put('posts', 'a', { title: 'a' });
  await store.transaction(() => store.put('posts', 'b', { title: 'b' }));
  // Both writes have resolved, yet their shared transaction is still open. An awaited put is
  // therefore not yet on disk; waiting for durable() is what settles that.
  expect(db.inTransaction).toBe(true);
  expect(heard).toEqual([]);
  await store.durable();
  expect(db.inTransaction).toBe(false);
  expect(heard.map((change) => change.id)).toEqual(['a', 'b']);
  expect(await store.get('posts', 'b')).toEqual({ title: 'b' });
  await sql.close();
});

test('a failed transaction inside a group takes back only its own writes', async () => {
  const { sql, store, heard } = await openStore();
  // This write opens the group that the failing transaction joins, so undoing the whole group
  // would lose it as well.
  await store.put('posts', 'kept', { title: 'kept' });
  await expect(
    store.transaction(async () => {
      await store.put('posts', 'dropped', { title: 'dropped' });
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
  await store.durable();
  expect(await store.get('posts', 'dropped')).toBeNull();
  expect(heard.map((change) => change.id)).toEqual(['kept']);
  await sql.close();
});

test('a commit that fails is reported to whoever waits and announces nothing', async () => {
  const { sql, db, store, heard } = await openStore();
  // The disk refuses the next commit.
  const exec = db.exec.bind(db);
  // Only the first COMMIT throws. Other statements, and the later COMMIT of the next group, reach
  // the real exec.
  let refuseCommit = true;
  db.exec = (text: string) => {
    if (text === 'COMMIT' && refuseCommit) {
      refuseCommit = false;
      throw new Error('disk I/O error');
    }
    return exec(text);
  };
  await store.put('posts', 'lost', { title: 'lost' });
  await expect(store.durable()).rejects.toThrow('disk I/O error');
  // The failed group must be rolled back, not left open, or its write would still be readable here
  // and could go out with the next commit.
  expect(db.inTransaction).toBe(false);
  expect(await store.get('posts', 'lost')).toBeNull();
  expect(heard).toEqual([]);

  // The next group commits as usual.
  await store.put('posts', 'kept', { title: 'kept' });
  await store.durable();
  expect(heard.map((change) => change.id)).toEqual(['kept']);
  await sql.close();
});
