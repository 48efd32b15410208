// A killed server loses no acknowledged write, and listeners resume after the restart.
import type { ChildProcess } from 'node:child_process';

import { freshDataDir, freshStores, newClient, recorder } from './helpers';
import { freePort, runCloud } from './support/cloudProcess';

let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
});

test('every acknowledged write survives a kill, and listeners resume', async () => {
  const port = await freePort();
  const dataDir = freshDataDir();
  const stores = await freshStores();
  child = await runCloud(port, dataDir, stores);
  const url = `http://localhost:${port}`;
  const me = newClient(url);
  const { uid } = await me.createUserWithEmailAndPassword('amina@example.com', 'secret1');
  const ids: string[] = [];
  for (let i = 0; i < 20; i += 1) {
    ids.push(
      await me.addDoc('posts', {
        title: `Post ${i}`,
        isApproved: false,
        created_by: { id: uid },
        created_at: new Date(),
      }),
    );
  }
  const seen = recorder<number>();
  me.onQuerySnapshot('posts', [me.where('created_by.id', '==', uid)], (snap) =>
    seen.push(snap.size),
  );
  await seen.until((size) => size === 20);

  child.kill('SIGKILL');
  await new Promise((resolve) => child!.once('exit', resolve));
  child = await runCloud(port, dataDir, stores);

  // The client reconnects on its own; its listener delivers again, then follows new writes.
  await me.addDoc('posts', { title: 'After restart', isApproved: false, created_by: { id: uid } });
  await seen.until((size) => size === 21, 10_000);
  const snap = await me.getDocs('posts', [me.where('created_by.id', '==', uid)]);
  expect(snap.docs.map((doc) => doc.id)).toEqual(expect.arrayContaining(ids));
  me.configureCloud({ url });
}, 30_000);
