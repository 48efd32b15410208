import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { adminApi } from '../../../../cloud/src/admin/client';
import { showAlert } from '../../../platform/alert';
import {
  configureCloud,
  onAuthStateChanged,
  type CloudOptions,
  type WebSocketConstructor,
} from '../../../platform/cloud';
import { showPlatformToast } from '../../../platform/toast';
import { createAppStore, type RootState } from '../../../store/createAppStore';
import { fechUserDataFromDb, setUserDataInApp } from '../../index';

// What the action tests share: the cloud started for the run, a fresh store per test, an
// administrator's door into the cloud, unique residents and small pictures.

export const cloudUrl = process.env.TAVRIN_TEST_CLOUD_URL as string;
const adminKey = process.env.TAVRIN_TEST_ADMIN_KEY as string;
export const recentLoginMs = Number(process.env.TAVRIN_TEST_RECENT_LOGIN_MS);

export type TestStore = ReturnType<typeof createAppStore>['store'];

/**
 * A fresh store and a cloud client with nobody signed in and nothing open. Like the root
 * navigator, it loads the resident's record on every change to a signed-in state.
 */
export async function freshStart(): Promise<TestStore> {
  await AsyncStorage.clear();
  return relaunch();
}

/**
 * A new start of the app on the same device: the client forgets everything it held in memory,
 * the device's storage stays. `network` replaces the way to the cloud (see `switchableNetwork`).
 */
export function relaunch(network: Pick<CloudOptions, 'fetch' | 'WebSocket'> = {}): TestStore {
  configureCloud({
    url: cloudUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    ...network,
  });
  jest.mocked(showPlatformToast).mockClear();
  jest.mocked(showAlert).mockClear();
  const store = createStore();
  onAuthStateChanged((user) => {
    store.dispatch(user ? fechUserDataFromDb() : setUserDataInApp({}));
  });
  return store;
}

// Closes the client's connection once a file's tests are done, so the worker can exit.
afterAll(() => {
  configureCloud({ url: cloudUrl });
});

// redux-persist arms a rehydration timeout that it never clears; armed under fake timers it
// holds no handle that would keep the test worker alive.
function createStore(): TestStore {
  jest.useFakeTimers();
  try {
    return createAppStore().store;
  } finally {
    jest.useRealTimers();
  }
}

export const toasts = () => jest.mocked(showPlatformToast).mock.calls.map(([text]) => text);
export const alerts = () => jest.mocked(showAlert).mock.calls.map(([title]) => title);

/** Every value a store field takes from now on, starting with the current one. */
export function track<T>(store: TestStore, select: (state: RootState) => T): T[] {
  const seen = [select(store.getState())];
  store.subscribe(() => {
    const value = select(store.getState());
    if (value !== seen[seen.length - 1]) seen.push(value);
  });
  return seen;
}

/** Resolves once the store satisfies the condition; fails the test after a few seconds. */
export function until(
  store: TestStore,
  condition: (state: RootState) => boolean,
  ms = 5000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (condition(store.getState())) return resolve();
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('The store never reached the expected state'));
    }, ms);
    const unsubscribe = store.subscribe(() => {
      if (!condition(store.getState())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    });
  });
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A way to the cloud that is down until `goOnline`: requests fail, connections are refused. */
export function switchableNetwork() {
  let online = false;
  const realFetch = globalThis.fetch;
  const RealWebSocket = WebSocket as unknown as WebSocketConstructor;
  class SwitchableWebSocket extends RealWebSocket {
    constructor(url: string) {
      // Nothing listens on the discard port, so the connection is refused.
      super(online ? url : 'ws://127.0.0.1:9/');
    }
  }
  return {
    fetch: ((input, init) =>
      online
        ? realFetch(input, init)
        : Promise.reject(new TypeError('fetch failed'))) as typeof fetch,
    WebSocket: SwitchableWebSocket as WebSocketConstructor,
    goOnline() {
      online = true;
    },
  };
}

// ---- Administration --------------------------------------------------------------------------

/** The cloud's admin client, pointed at the run's cloud. */
export const admin = adminApi(cloudUrl, adminKey);

/** A stored document as the server keeps it (timestamps in their wire form), or null. */
export function storedDoc(collection: string, id: string): Promise<Record<string, unknown> | null> {
  return admin.doc(collection, id);
}

export function storedQuery(collection: string, path: string, value: unknown) {
  return admin.query(collection, [{ path, value }]);
}

export function approvePost(id: string): Promise<unknown> {
  return admin.approvePost(id);
}

/** The six-digit code last sent by SMS to "+92" + number. */
export async function smsCode(number: string): Promise<string> {
  const code = await admin.latestSmsCode(`+92${number}`);
  if (!code) throw new Error(`No code was sent to +92${number}`);
  return code;
}

// ---- Residents and pictures ------------------------------------------------------------------

let serial = 0;
const runTag = `${process.pid}${Date.now().toString(36)}`;

export function uniqueEmail(): string {
  serial += 1;
  return `resident.${runTag}.${serial}@example.pk`;
}

// Jest numbers its workers 1, 2, ... within a run; all of them share the run's one cloud.
const workerTag = String(Number(process.env.JEST_WORKER_ID ?? 1) % 1000).padStart(3, '0');

/**
 * Which test file this is among those one worker has run: a worker runs several files one after
 * another, each with its modules loaded afresh, so the count is kept in a file of the worker's.
 */
function fileIndexInWorker(): number {
  const counter = path.join(os.tmpdir(), `tavrin-test-files-${process.pid}`);
  const index = fs.existsSync(counter) ? Number(fs.readFileSync(counter, 'utf8')) || 0 : 0;
  fs.writeFileSync(counter, String(index + 1));
  return index % 1000;
}
const fileTag = String(fileIndexInWorker()).padStart(3, '0');

/** A ten-digit national number not used elsewhere in the run. */
export function uniqueNumber(): string {
  serial += 1;
  return `3${workerTag}${fileTag}${String(serial % 1000).padStart(3, '0')}`;
}

// The smallest PNG: one transparent pixel. A marker appended after its end tells two pictures
// apart by their content.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export function picture(fileName: string, marker = '') {
  const bytes = Buffer.concat([Buffer.from(PNG_BASE64, 'base64'), Buffer.from(marker)]);
  const uri = `data:image/png;base64,${bytes.toString('base64')}`;
  return { uri, path: uri, fileName, mime: 'image/png', width: 1, height: 1 };
}

/** A picture the file store refuses (not an image), to make an upload fail. */
export function brokenPicture(fileName: string) {
  const uri = `data:text/plain;base64,${Buffer.from('not an image').toString('base64')}`;
  return { uri, path: uri, fileName, mime: 'text/plain', width: 1, height: 1 };
}

/** The bytes behind a download URL, or null when it serves nothing. */
export async function download(url: string): Promise<Buffer | null> {
  const response = await fetch(url);
  return response.ok ? Buffer.from(await response.arrayBuffer()) : null;
}
