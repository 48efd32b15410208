// A killed server loses no acknowledged write, and listeners resume after the restart.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { ADMIN_KEY, freshDataDir, freshStore, newClient, recorder } from './helpers';

const root = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function runCloud(port: number, dataDir: string, databaseUrl = ''): Promise<ChildProcess> {
  // One process (no tsx wrapper), so that killing it kills the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      TAVRIN_DATA_DIR: dataDir,
      TAVRIN_DATABASE_URL: databaseUrl,
      TAVRIN_ADMIN_KEY: ADMIN_KEY,
      TAVRIN_WEB_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('listening at')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`The cloud exited with ${code}.`)));
  });
}

let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
});

test('every acknowledged write survives a kill, and listeners resume', async () => {
  const port = await freePort();
  const dataDir = freshDataDir();
  const databaseUrl = await freshStore();
  child = await runCloud(port, dataDir, databaseUrl);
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
  child = await runCloud(port, dataDir, databaseUrl);

  // The client reconnects on its own; its listener delivers again, then follows new writes.
  await me.addDoc('posts', { title: 'After restart', isApproved: false, created_by: { id: uid } });
  await seen.until((size) => size === 21, 10_000);
  const snap = await me.getDocs('posts', [me.where('created_by.id', '==', uid)]);
  expect(snap.docs.map((doc) => doc.id)).toEqual(expect.arrayContaining(ids));
  me.configureCloud({ url });
}, 30_000);
