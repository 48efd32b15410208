// The authentication state: the signed-in account, kept on the device beside its session token,
// the session's restore at start and its checks until the cloud answers, and the stream of
// changes. The operations that change it are in auth.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetCachedDocs } from './docCache';
import { ErrorCodes, HttpPaths, pathTo, type UserReply, type WireUser } from '../../../protocol';
import { sendAuth } from './realtime';
import {
  CloudError,
  loadSessionToken,
  onNetworkBack,
  onReachabilityChange,
  onReset,
  onSessionEnded,
  request,
  sessionToken,
  storeSessionToken,
} from './transport';

export interface CloudUser {
  uid: string;
  email: string;
  phoneNumber: string | null;
  metadata: { lastSignInTime: string };
}

export type AuthObserver = (user: CloudUser | null) => void;

let user: CloudUser | null = null;
let restored: Promise<CloudUser | null> | null = null;
const observers = new Set<AuthObserver>();

/** The account of the stored session, kept beside its token for starts without a connection. */
export const SESSION_USER_KEY = 'tavrinCloudSessionUser';

const CHECK_RETRY_MIN_MS = 2000;
const CHECK_RETRY_MAX_MS = 60_000;
let recheck: {
  timer: ReturnType<typeof setTimeout> | null;
  delayMs: number;
  stop: () => void;
} | null = null;

onReset(() => {
  stopRechecking();
  user = null;
  restored = null;
  observers.clear();
});

onSessionEnded(() => {
  void setSession(null, null);
});

export function toUser(wire: WireUser): CloudUser {
  return {
    uid: wire.uid,
    email: wire.email,
    phoneNumber: wire.phoneNumber,
    metadata: { lastSignInTime: wire.lastSignInTime },
  };
}

async function storeSessionUser(next: CloudUser | null): Promise<void> {
  if (next) await AsyncStorage.setItem(SESSION_USER_KEY, JSON.stringify(next));
  else await AsyncStorage.removeItem(SESSION_USER_KEY);
}

async function loadSessionUser(): Promise<CloudUser | null> {
  try {
    const stored = JSON.parse((await AsyncStorage.getItem(SESSION_USER_KEY)) ?? 'null') as unknown;
    const known = stored as CloudUser | null;
    return known && typeof known.uid === 'string' && known.uid ? known : null;
  } catch {
    return null;
  }
}

/** Starts (with a token) or ends (with null) the session; observers hear of a new account. */
export async function setSession(token: string | null, next: CloudUser | null): Promise<void> {
  if (!token) stopRechecking();
  const changed = user?.uid !== next?.uid;
  user = next;
  // What was kept for a start without a connection belongs to the session that ends.
  const stored = Promise.all([
    storeSessionToken(token),
    storeSessionUser(next),
    changed ? forgetCachedDocs() : undefined,
  ]);
  sendAuth();
  if (changed) observers.forEach((observer) => observer(user));
  await stored;
}

type SessionCheck = 'valid' | 'ended' | 'unknown';

/**
 * Asks the cloud about the stored session; only the cloud's refusal ends it. Observers hear of a
 * change when asked to (the first check is reported by `onAuthStateChanged` itself).
 */
async function checkSession(notify: boolean): Promise<SessionCheck> {
  const token = sessionToken();
  try {
    const { user: wire } = await request<UserReply>(pathTo(HttpPaths.auth, 'session'));
    // A sign-in or sign-out meanwhile has settled the session already.
    if (sessionToken() !== token) return 'valid';
    const next = toUser(wire);
    const changed = user?.uid !== next.uid;
    user = next;
    await storeSessionUser(next);
    // A connection opened before the session was known (e.g. for push) is told now.
    sendAuth();
    if (changed && notify) observers.forEach((observer) => observer(user));
    return 'valid';
  } catch (error) {
    if (sessionToken() !== token) return 'valid';
    if (error instanceof CloudError && error.code === ErrorCodes.unauthenticated) {
      await setSession(null, null);
      return 'ended';
    }
    return 'unknown';
  }
}

function stopRechecking(): void {
  recheck?.stop();
  recheck = null;
}

/**
 * Checks the session again until the cloud answers: when the network or the cloud is back,
 * and meanwhile at growing intervals.
 */
function recheckUntilAnswered(): void {
  if (recheck) return;
  let checking = false;
  const run = async () => {
    if (!recheck || checking) return;
    if (recheck.timer) clearTimeout(recheck.timer);
    recheck.timer = null;
    checking = true;
    const answer = await checkSession(true);
    checking = false;
    if (answer !== 'unknown' || !recheck) {
      stopRechecking();
      return;
    }
    recheck.delayMs = Math.min(recheck.delayMs * 2, CHECK_RETRY_MAX_MS);
    recheck.timer = setTimeout(run, recheck.delayMs);
  };
  const stopNetwork = onNetworkBack(() => void run());
  const stopReachability = onReachabilityChange((isReachable) => {
    if (isReachable) void run();
  });
  recheck = {
    timer: setTimeout(run, CHECK_RETRY_MIN_MS),
    delayMs: CHECK_RETRY_MIN_MS,
    stop: () => {
      if (recheck?.timer) clearTimeout(recheck.timer);
      stopNetwork();
      stopReachability();
    },
  };
}

/**
 * Restores the stored session once; later calls share the answer. Without an answer from the
 * cloud (no connection) the resident stays signed in as last known, and the session is checked
 * again once the cloud can be reached.
 */
export function restore(): Promise<CloudUser | null> {
  restored ??= (async () => {
    const token = await loadSessionToken();
    if (!token) return null;
    const known = await loadSessionUser();
    if ((await checkSession(false)) === 'unknown') {
      user = known;
      // A connection opened before the token was read (e.g. for push) carries it from now on.
      sendAuth();
      recheckUntilAnswered();
    }
    return user;
  })();
  return restored;
}

/** Resolves once the stored session has been checked, with the signed-in account or null. */
export function authReady(): Promise<CloudUser | null> {
  return restore();
}

export function getCurrentUser(): CloudUser | null {
  return user;
}

/** Reports the current state once known, then every change; returns the unsubscribe function. */
export function onAuthStateChanged(observer: AuthObserver): () => void {
  observers.add(observer);
  void restore().then(() => {
    if (observers.has(observer)) observer(user);
  });
  return () => observers.delete(observer);
}

/** The signed-in account, or a refusal when there is none. */
export function requireUser(): CloudUser {
  if (!user) throw new CloudError(ErrorCodes.noCurrentUser, 'No user is signed in.');
  return user;
}

/** The same account, changed (a number linked to it); nobody is told, it is the same account. */
export function updateUser(next: CloudUser): void {
  user = next;
}
