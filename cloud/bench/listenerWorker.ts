// A thread of benchmark listeners: live connections to the cloud nodes, each with one query
// listener, noting when each delivery arrives. Times are absolute (time origin + now) so that
// the main thread can compare them with its own.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

export interface ListenerSetup {
  /** One WebSocket address per connection. */
  urls: string[];
  token: string;
  where: { path: string; value: unknown }[];
}

export type ToWorker = { type: 'nth'; n: number } | { type: 'marker'; text: string };
export type FromWorker =
  | { type: 'ready' }
  | { type: 'nth'; times: number[] }
  /** When the last of this thread's listeners had the marker, and how many deliveries it got. */
  | { type: 'marker'; time: number; deliveries: number };

const setup = workerData as ListenerSetup;
const now = () => performance.timeOrigin + performance.now();
const counts: number[] = setup.urls.map(() => 0);
const times: number[][] = setup.urls.map(() => []);
const lastText: string[] = setup.urls.map(() => '');
let waiting: (() => void) | null = null;

function open(url: string, index: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on('message', (data) => {
      times[index][counts[index]] = now();
      counts[index] += 1;
      lastText[index] = String(data);
      waiting?.();
    });
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'auth', token: setup.token }));
      socket.send(
        JSON.stringify({
          type: 'listen',
          id: 1,
          target: { kind: 'query', collection: 'posts', where: setup.where },
        }),
      );
      resolve();
    });
  });
}

/** Resolves once `done` holds, re-checked after every delivery. */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      waiting = null;
      resolve();
    };
    waiting = check;
    check();
  });
}

async function main(): Promise<void> {
  await Promise.all(setup.urls.map((url, index) => open(url, index)));
  await until(() => counts.every((count) => count >= 1));
  parentPort?.postMessage({ type: 'ready' } satisfies FromWorker);
  parentPort?.on('message', async (message: ToWorker) => {
    if (message.type === 'nth') {
      await until(() => counts.every((count) => count > message.n));
      const reply: FromWorker = { type: 'nth', times: times.map((list) => list[message.n]) };
      parentPort?.postMessage(reply);
    } else {
      await until(() => lastText.every((text) => text.includes(message.text)));
      const deliveries = counts.reduce((sum, count) => sum + count, 0);
      parentPort?.postMessage({ type: 'marker', time: now(), deliveries } satisfies FromWorker);
    }
  });
}

void main();
