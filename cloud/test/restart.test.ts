// A killed server loses no acknowledged write, and listeners resume after the restart. A longer
// run (more kills, more writes) with TAVRIN_ABUSE_LONG=1.
import type { ChildProcess } from 'node:child_process';

import { newClient, recorder, sleep } from './support/helpers';
import { freshDataDir, freshStores } from './support/stores';
import { runCloud } from './support/cloudProcess';
import { freePort } from './support/freePort';

/**
 * Set by whichever start ran last, so the hook below kills the process that is still running, even
 * when a test failed halfway.
 */
let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
});

/** A cloud in a process of its own, which a test kills and starts again on the same data. */
async function killableCloud() {
  // Port, data directory and stores are chosen once, outside start, so a second start serves the
  // same address and finds the same data.
  const port = await freePort();
  const dataDir = freshDataDir();
  const stores = await freshStores();
  const start = async () => {
    child = await runCloud(port, dataDir, stores);
  };
  await start();
  return {
    url: `http://localhost:${port}`,
    start,
    async kill() {
      child!.kill('SIGKILL');
      // The listener is attached in the same tick as the kill, so the exit event cannot slip by
      // unseen. Waiting for it means the old process is gone before start asks for its port again.
      await new Promise((resolve) => child!.once('exit', resolve));
    },
  };
}

test('every acknowledged write survives a kill, and listeners resume', async () => {
  const cloud = await killableCloud();
  const me = newClient(cloud.url);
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
  // All 20 must have arrived before the kill. The 21 awaited later can then only come from a
  // delivery after the restart.
  await seen.until((size) => size === 20);

  await cloud.kill();
  await cloud.start();

  // The client reconnects on its own; its listener delivers again, then follows new writes.
  await me.addDoc('posts', { title: 'After restart', isApproved: false, created_by: { id: uid } });
  await seen.until((size) => size === 21, 10_000);
  const snap = await me.getDocs('posts', [me.where('created_by.id', '==', uid)]);
  // A subset check: order is ignored, and so is the extra post written after the restart, whose id
  // is not in ids.
  expect(snap.docs.map((doc) => doc.id)).toEqual(expect.arrayContaining(ids));
  me.configureCloud({ url: cloud.url });
}, 30_000);

const LONG = Boolean(process.env.TAVRIN_ABUSE_LONG);
const KILLS = LONG ? 10 : 2;
const WRITERS = 8;

test(
  'kill -9 during a stream of writes loses none that was answered; a listener ends on the final state',
  async () => {
    const cloud = await killableCloud();
    const me = newClient(cloud.url);
    const { uid } = await me.createUserWithEmailAndPassword('bilal@example.com', 'secret1');
    const counterId = await me.addDoc('posts', {
      title: '0',
      isApproved: false,
      created_by: { id: uid },
    });
    const seen = recorder<string>();
    me.onDocSnapshot('posts', counterId, (snap) => seen.push(String(snap.data()?.title)));

    const acknowledged: string[] = [];
    let counter = 0;
    for (let kill = 0; kill < KILLS; kill += 1) {
      // Declared anew in each round, so a round's writers watch a flag of their own.
      let writing = true;
      // Array.from calls each async function at once, so eight loops write side by side before the
      // first await below.
      const writers = Array.from({ length: WRITERS }, async () => {
        while (writing) {
          try {
            // The id is pushed only once addDoc has resolved. A call that rejects leaves no trace
            // in the list.
            acknowledged.push(
              await me.addDoc('posts', { title: 'w', isApproved: false, created_by: { id: uid } }),
            );
            // The number is taken before the await, so no two writers send the same title. Their
            // updates may still land out of order, so the last title stored need not be the
            // highest number.
            const next = String(++counter);
            await me.updateDoc('posts', counterId, { title: next });
          } catch {
            // Unanswered when the server died: not acknowledged, so not counted.
            await sleep(50);
          }
        }
      });
      await sleep(LONG ? 1500 : 400);
      // A loaded machine answers slowly: the kill waits until this round has answers to lose.
      while (acknowledged.length <= (kill + 1) * 10) await sleep(50);
      await cloud.kill();
      // Cleared only after the process has died, so the writers are still busy at the moment of
      // the kill.
      writing = false;
      // Every writer must finish its last call before the server returns, or writes of this round
      // would run on into the next.
      await Promise.all(writers);
      await cloud.start();
    }

    const stored = await me.getDocs('posts', [me.where('created_by.id', '==', uid)]);
    const ids = new Set(stored.docs.map((doc) => doc.id));
    const missing = acknowledged.filter((id) => !ids.has(id));
    if (process.env.TAVRIN_ABUSE_FIGURES) {
      console.log(
        `kill -9 x${KILLS}: ${acknowledged.length} writes acknowledged, ${acknowledged.length - missing.length} found`,
      );
    }
    // Keeps the next check from passing on an empty list: with 2 kills, more than 20 answered
    // writes are required.
    expect(acknowledged.length).toBeGreaterThan(KILLS * 10);
    expect(missing).toEqual([]);
    // The expected title is read back from the server, since it cannot be told from the counter.
    const final = (await me.getDoc('posts', counterId)).data()?.title;
    await seen.until((title) => title === final, 10_000);
    me.configureCloud({ url: cloud.url });
  },
  LONG ? 180_000 : 40_000,
);
