// Shared set-up of the cloud tests: a fresh cloud on a free port with an empty data directory,
// and clients of it. Each client is a separate instance of the app's cloud client (its own
// session and connection), so one test can act as several residents.
import http from 'node:http';
import WebSocket from 'ws';

import { adminApi, type AdminApi } from '../../src/admin/client';
import { startCloud, type RunningCloud } from '../../src/server';
import type { CloudOptions } from '../../src/config/settings';
import { ADMIN_KEY } from './cloudProcess';
import { freshDataDir, freshStores, type Stores } from './stores';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

export type Client = typeof import('../../../src/platform/cloud');

export { ADMIN_KEY };

export interface TestCloud extends RunningCloud {
  dataDir: string;
  admin: AdminApi;
  /** A new, separate client pointed at this cloud. */
  client(): Client;
  /** A signed-up, signed-in client with the given address. */
  resident(email?: string): Promise<Client & { uid: string }>;
}

let residentCount = 0;

export function newClient(url: string): Client {
  let client!: Client;
  jest.isolateModules(() => {
    client = jest.requireActual<Client>('../../../src/platform/cloud');
  });
  client.configureCloud({
    url,
    linkDomain: `${url}/l`,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  return client;
}

export async function startTestCloud(options: CloudOptions = {}): Promise<TestCloud> {
  const dataDir = options.dataDir ?? freshDataDir();
  const cloud = await startCloud({
    port: 0,
    dataDir,
    ...(await freshStores()),
    adminKey: ADMIN_KEY,
    seedConstituencies: '',
    log: () => {},
    ...options,
  });
  const clients: Client[] = [];
  const client = () => {
    const made = newClient(cloud.url);
    clients.push(made);
    return made;
  };
  return {
    ...cloud,
    dataDir,
    admin: adminApi(cloud.url, ADMIN_KEY),
    client,
    async resident(email = `resident${++residentCount}@example.com`) {
      const made = client();
      const user = await made.createUserWithEmailAndPassword(email, 'secret-password');
      return Object.assign(made, { uid: user.uid });
    },
    async close() {
      // Closing the client drops its listeners and its connection.
      clients.forEach((made) => made.configureCloud({ url: cloud.url }));
      await cloud.close();
    },
  };
}

/** Two nodes on fresh shared stores, as behind a load balancer, with the same settings. */
export async function startTwoNodes(
  options: CloudOptions = {},
): Promise<{ stores: Stores; nodes: [TestCloud, TestCloud] }> {
  const stores = await freshStores();
  const node = () => startTestCloud({ ...options, ...stores });
  return { stores, nodes: [await node(), await node()] };
}

/** Resolves with the next value a callback-registering function delivers that passes `test`. */
export function nextValue<T>(
  subscribe: (deliver: (value: T) => void) => () => void,
  test: (value: T) => boolean = () => true,
  timeoutMs = 3000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let unsubscribe: () => void = () => {};
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('No matching delivery arrived in time.'));
    }, timeoutMs);
    unsubscribe = subscribe((value) => {
      if (!test(value)) return;
      clearTimeout(timer);
      setTimeout(() => unsubscribe());
      resolve(value);
    });
  });
}

/** Collects deliveries into an array; `until` waits for one that passes a test. */
export function recorder<T>() {
  const values: T[] = [];
  const waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  return {
    values,
    push(value: T) {
      values.push(value);
      for (const waiter of [...waiters]) {
        if (waiter.test(value)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(value);
        }
      }
    },
    until(test: (value: T) => boolean, timeoutMs = 3000): Promise<T> {
      const index = values.findIndex(test);
      if (index >= 0) return Promise.resolve(values[index]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('No matching delivery arrived in time.')),
          timeoutMs,
        );
        waiters.push({
          test,
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
        });
      });
    },
  };
}

/** A post as the app drafts it, by the resident with this uid. */
export const postDraft = (uid: string, extra: Record<string, unknown> = {}) => ({
  title: 'Gas leak',
  disc: 'Smell near the school',
  category: 'gas',
  images: [],
  location: '',
  likes: [],
  disLikes: [],
  votes: [],
  isApproved: false,
  constituency: { id: 'NA-54', name: 'NA-54 Islamabad-III' },
  created_at: new Date('2024-03-01T10:00:00.000Z'),
  created_by: { id: uid, name: 'Author', imageUrl: '' },
  ...extra,
});

/** Stores a photo for a post of the author's and answers its download URL. */
export async function storedPhoto(author: Client, postId: string, name = 'photo.png') {
  const path = `postPictures/${postId}/${name}`;
  await author.uploadFile(path, dataUrl(PNG));
  return author.getDownloadURL(path);
}

/** A resident's pending post with one stored photo. */
export async function pendingPost(author: Client & { uid: string }, title = 'Gas leak') {
  const id = await author.addDoc('posts', postDraft(author.uid, { title }));
  const url = await storedPhoto(author, id);
  await author.updateDoc('posts', id, { id, images: [url, '', ''] });
  return { id, url };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A real 1x1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export const dataUrl = (content: Buffer, type = 'image/png') =>
  `data:${type};base64,${content.toString('base64')}`;

/** Expects a promise to fail with a cloud error of this code. */
export async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toMatchObject({
    code,
    message: expect.stringMatching(/^\[[^\]]+\] \S/),
  });
}

/**
 * A JSON request sent from another loopback address (127.0.0.2 and up), so that one test can
 * play clients at several addresses.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        localAddress,
        headers: payload ? { 'content-type': 'application/json', ...headers } : headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString() || '{}'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
