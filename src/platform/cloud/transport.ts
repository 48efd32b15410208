// Where the cloud is, how to reach it, and the HTTP calls with the session token.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ErrorCodes, errorMessage, parseErrorMessage, type ErrorBody } from '../../../protocol';

/** An error reported by a hosted service: a stable `code` and a "[code] text" message. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    text: string,
  ) {
    super(errorMessage(code, text));
    this.name = 'CloudError';
  }
}

export type WebSocketConstructor = new (url: string) => WebSocket;

export interface CloudOptions {
  /** The cloud's origin, e.g. "http://localhost:8080". Default: `settings.cloudUrl`. */
  url?: string;
  /** The WebSocket class; default: the global one. Node test runs hand in `ws`. */
  WebSocket?: WebSocketConstructor;
  /** The link domain of deep links. Default: `settings.linkDomain`. */
  linkDomain?: string;
  /** The fetch function; default: the global one. */
  fetch?: typeof fetch;
}

interface Config {
  url: string;
  linkDomain?: string;
  WebSocket?: WebSocketConstructor;
  fetch?: typeof fetch;
}

let config: Config | null = null;
const resetHooks: (() => void)[] = [];

export const SESSION_KEY = 'tavrinCloudSession';

/** Registers a hook that drops a module's state when the client is pointed elsewhere. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

const configFrom = (options: CloudOptions): Config => ({
  url: trimSlash(options.url ?? appSettings().cloudUrl),
  linkDomain: options.linkDomain && trimSlash(options.linkDomain),
  WebSocket: options.WebSocket,
  fetch: options.fetch,
});

export function configure(options: CloudOptions): void {
  resetHooks.forEach((hook) => hook());
  config = configFrom(options);
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

function appSettings(): import('../settings').Settings {
  // Loaded lazily: the build-time settings exist only inside the app bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../settings') as typeof import('../settings')).settings;
}

/**
 * The configuration in use; the app's own settings until `configure` is called. Taking them up
 * on first use resets nothing: handlers installed before the first request (push) must stay.
 */
export function currentConfig(): Config {
  config ??= configFrom({});
  return config;
}

export function cloudUrl(): string {
  return currentConfig().url;
}

export function linkDomain(): string {
  return currentConfig().linkDomain ?? trimSlash(appSettings().linkDomain);
}

// ---- Session token ----------------------------------------------------------------------------

let token: string | null = null;
onReset(() => {
  token = null;
});

export function sessionToken(): string | null {
  return token;
}

export async function storeSessionToken(value: string | null): Promise<void> {
  token = value;
  if (value === null) await AsyncStorage.removeItem(SESSION_KEY);
  else await AsyncStorage.setItem(SESSION_KEY, value);
}

export async function loadSessionToken(): Promise<string | null> {
  token = await AsyncStorage.getItem(SESSION_KEY);
  return token;
}

// ---- Reachability -----------------------------------------------------------------------------

// Every HTTP answer and every opened live connection says the cloud can be reached; a request
// that cannot be sent and a connection that drops say it cannot. Before the first attempt it
// counts as reachable, so that no warning shows at start.
type ReachabilityObserver = (isReachable: boolean) => void;

let reachable = true;
const reachabilityObservers = new Set<ReachabilityObserver>();
onReset(() => {
  reachable = true;
});

export function cloudReachable(): boolean {
  return reachable;
}

export function markReachable(isReachable: boolean): void {
  if (reachable === isReachable) return;
  reachable = isReachable;
  reachabilityObservers.forEach((observer) => observer(isReachable));
}

/** Reports each change between reachable and unreachable; returns the unsubscribe function. */
export function onReachabilityChange(observer: ReachabilityObserver): () => void {
  reachabilityObservers.add(observer);
  return () => reachabilityObservers.delete(observer);
}

/**
 * Calls `retry` when the device says its network is back (browsers fire "online"); phones give
 * no such event, and the callers' own retry timers serve there.
 */
export function onNetworkBack(retry: () => void): () => void {
  const target = globalThis as Partial<
    Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  >;
  if (typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('online', retry);
  return () => target.removeEventListener?.('online', retry);
}

// ---- HTTP -------------------------------------------------------------------------------------

const sessionEndHooks: (() => void)[] = [];

/** Called when the server reports that the session token is no longer valid. */
export function onSessionEnded(hook: () => void): void {
  sessionEndHooks.push(hook);
}

/** The server refused the session: when the client holds one, it has ended. */
export function sessionRefused(): void {
  if (token) sessionEndHooks.forEach((hook) => hook());
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  form?: FormData;
}

/** Calls a route of the cloud (a path of `HttpPaths`, written out with `pathTo`). */
export async function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let body: string | FormData | undefined;
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  let response: Response;
  try {
    const send = currentConfig().fetch ?? fetch;
    response = await send(`${cloudUrl()}${path}`, {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
  } catch {
    markReachable(false);
    throw new CloudError(ErrorCodes.unavailable, 'Network Error');
  }
  markReachable(true);
  const text = await response.text();
  const parsed = text ? safeParse(text) : undefined;
  if (!response.ok) {
    const error = (parsed as ErrorBody | undefined)?.error;
    const code = error?.code ?? ErrorCodes.internal;
    if (code === ErrorCodes.unauthenticated) sessionRefused();
    const message = error?.message ?? `The service answered ${response.status}.`;
    throw new CloudError(code, parseErrorMessage(message).text);
  }
  return parsed as T;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
