// Two ways one client tried to slow down everybody else, and the measure of what another client
// sees meanwhile: the longest wait of its requests while the misbehaviour goes on.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import type { WireCondition } from '../../../protocol';

const wsUrl = (url: string) => `${url.replace(/^http/, 'ws')}/v1/ws`;

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(wsUrl(url));
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Another client's requests, one after the other, for as long as `during` runs: the longest
 * time one of them waited for its answer, in milliseconds.
 */
export async function longestWait(
  url: string,
  path: string,
  during: () => Promise<unknown>,
): Promise<number> {
  let running = true;
  let longest = 0;
  const probe = (async () => {
    while (running) {
      const started = performance.now();
      await fetch(`${url}${path}`).then((response) => response.arrayBuffer());
      longest = Math.max(longest, performance.now() - started);
    }
  })();
  await during();
  running = false;
  await probe;
  return longest;
}

/** Resolves once no message has arrived on the sockets for `quietMs`. */
function quiet(counter: () => number, quietMs = 300, timeoutMs = 15_000): Promise<void> {
  return new Promise((resolve) => {
    let last = counter();
    let still = 0;
    const started = Date.now();
    const timer = setInterval(() => {
      const now = counter();
      still = now === last ? still + 50 : 0;
      last = now;
      if (still >= quietMs || Date.now() - started > timeoutMs) {
        clearInterval(timer);
        resolve();
      }
    }, 50);
  });
}

/**
 * An anonymous client opens listeners on the constituencies and then tells the server again
 * and again that it is nobody. Resolves with the messages and bytes it got back once the server
 * has gone quiet.
 */
export async function identityFlood(
  url: string,
  listeners = 100,
  repeats = 1000,
): Promise<{ messages: number; bytes: number }> {
  const socket = await openSocket(url);
  let messages = 0;
  let bytes = 0;
  socket.on('message', (data: Buffer) => {
    messages += 1;
    bytes += data.length;
  });
  socket.on('error', () => {});
  const where: WireCondition[] = [];
  for (let id = 1; id <= listeners; id += 1) {
    socket.send(
      JSON.stringify({
        type: 'listen',
        id,
        target: { kind: 'query', collection: 'constituencies', where },
      }),
    );
  }
  const auth = JSON.stringify({ type: 'auth', token: null });
  for (let i = 0; i < repeats && socket.readyState === socket.OPEN; i += 1) socket.send(auth);
  await quiet(() => messages);
  socket.terminate();
  return { messages, bytes };
}

/** Condition lists that all match `post` but differ in text: other orders, repeats, subsets. */
export function variantsMatching(conditions: WireCondition[], count: number): WireCondition[][] {
  const variants: WireCondition[][] = [];
  for (let n = 0; variants.length < count; n += 1) {
    // Read n in base (number of conditions) as a list of picks, at most 10 of them.
    const picks: WireCondition[] = [];
    for (let rest = n; rest > 0 && picks.length < 10; rest = Math.floor(rest / conditions.length)) {
      picks.push(conditions[rest % conditions.length]);
    }
    if (picks.length > 0) variants.push(picks);
  }
  return variants;
}

/**
 * One signed-in resident opens `sockets` connections with `perSocket` query listeners each,
 * all matching the posts that `conditions` select. Resolves with the open sockets once every
 * listener has its first answer (or refusal), and a function that closes them.
 */
export async function listenerSwarm(
  url: string,
  token: string,
  conditions: WireCondition[],
  sockets = 50,
  perSocket = 100,
): Promise<{ received: () => number; close: () => void }> {
  const variants = variantsMatching(conditions, sockets * perSocket);
  const open: WebSocket[] = [];
  let received = 0;
  await Promise.all(
    Array.from({ length: sockets }, async (_, s) => {
      const socket = await openSocket(url);
      open.push(socket);
      socket.on('message', () => (received += 1));
      socket.on('error', () => {});
      socket.send(JSON.stringify({ type: 'auth', token }));
      for (let i = 0; i < perSocket; i += 1) {
        const where = variants[s * perSocket + i];
        socket.send(
          JSON.stringify({
            type: 'listen',
            id: i + 1,
            target: { kind: 'query', collection: 'posts', where },
          }),
        );
      }
    }),
  );
  await quiet(() => received);
  return { received: () => received, close: () => open.forEach((socket) => socket.terminate()) };
}

/** Waits until the sockets counted by `received` have gone quiet after a change. */
export const settled = (received: () => number) => quiet(received);
