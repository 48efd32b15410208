// Writes are synced to disk before they are answered, in groups, and listeners hear only of
// what was committed.
import { openDb } from '../src/db';
import { DocStore, type Change } from '../src/docStore';
import { freshDataDir } from './helpers';

/**
 * Each call gets its own database in a fresh directory, so tests share no rows. `heard` keeps the
 * announced changes in the order they arrive.
 */
function openStore() {
  const db = openDb(freshDataDir());
  const store = new DocStore(db);
  const heard: Change[] = [];
  store.onChange((change) => heard.push(change));
  return { db, store, heard };
}

test('every commit is synced to disk, in WAL mode', () => {
  const { db } = openStore();
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  // 2 is FULL.
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
  db.close();
});

test('the writes of one turn share one commit; listeners hear of them after it', async () => {
  const { db, store, heard } = openStore();
  store.put('posts', 'a', { title: 'a' });
  // A transaction called while a group is open joins it instead of committing by itself, so the
  // connection is still inside a transaction on the next line.
  store.transaction(() => store.put('posts', 'b', { title: 'b' }));
  expect(db.inTransaction).toBe(true);
  expect(heard).toEqual([]);
  await store.durable();
  expect(db.inTransaction).toBe(false);
  expect(heard.map((change) => change.id)).toEqual(['a', 'b']);
  expect(store.get('posts', 'b')).toEqual({ title: 'b' });
  db.close();
});

test('a failed transaction inside a group takes back only its own writes', async () => {
  const { db, store, heard } = openStore();
  store.put('posts', 'kept', { title: 'kept' });
  // The error has to pass through to the caller, while the earlier write of 'kept', which sits in
  // the same open group, must survive the rollback.
  expect(() =>
    store.transaction(() => {
      store.put('posts', 'dropped', { title: 'dropped' });
      throw new Error('refused');
    }),
  ).toThrow('refused');
  await store.durable();
  expect(store.get('posts', 'dropped')).toBeNull();
  expect(heard.map((change) => change.id)).toEqual(['kept']);
  db.close();
});

test('a commit that fails is reported to whoever waits and announces nothing', async () => {
  const { db, store, heard } = openStore();
  // The disk refuses the next commit.
  const exec = db.exec.bind(db);
  // The flag drops before the throw, so exactly one COMMIT fails and the later group can go
  // through.
  let refuseCommit = true;
  // This depends on the store committing through `db.exec` with exactly the text 'COMMIT'; any
  // other wording would slip past the failure.
  db.exec = (sql: string) => {
    if (sql === 'COMMIT' && refuseCommit) {
      refuseCommit = false;
      throw new Error('disk I/O error');
    }
    return exec(sql);
  };
  store.put('posts', 'lost', { title: 'lost' });
  await expect(store.durable()).rejects.toThrow('disk I/O error');
  // The failed group has to be rolled back, or the next put would land in the old transaction
  // together with the lost write.
  expect(db.inTransaction).toBe(false);
  expect(store.get('posts', 'lost')).toBeNull();
  expect(heard).toEqual([]);

  // The next group commits as usual.
  store.put('posts', 'kept', { title: 'kept' });
  await store.durable();
  expect(heard.map((change) => change.id)).toEqual(['kept']);
  db.close();
});
