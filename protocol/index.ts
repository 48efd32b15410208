// The wire protocol between the cloud client and the local cloud server. Both ends import this
// module, so the message shapes, the value encoding and the error codes cannot drift apart.

/** Error codes the services report; every error message reads "[code] human text". */
export const ErrorCodes = {
  userNotFound: 'auth/user-not-found',
  wrongPassword: 'auth/wrong-password',
  emailInUse: 'auth/email-already-in-use',
  invalidEmail: 'auth/invalid-email',
  weakPassword: 'auth/weak-password',
  invalidPhone: 'auth/invalid-phone-number',
  invalidCode: 'auth/invalid-verification-code',
  invalidVerificationId: 'auth/invalid-verification-id',
  missingCode: 'auth/missing-verification-code',
  missingPassword: 'auth/missing-password',
  codeExpired: 'auth/code-expired',
  requiresRecentLogin: 'auth/requires-recent-login',
  tooManyRequests: 'auth/too-many-requests',
  credentialInUse: 'auth/credential-already-in-use',
  providerLinked: 'auth/provider-already-linked',
  noCurrentUser: 'auth/no-current-user',
  invalidActionCode: 'auth/invalid-action-code',
  expiredActionCode: 'auth/expired-action-code',
  unauthenticated: 'unauthenticated',
  permissionDenied: 'permission-denied',
  notFound: 'not-found',
  invalidArgument: 'invalid-argument',
  resourceExhausted: 'resource-exhausted',
  unavailable: 'unavailable',
  internal: 'internal',
  objectNotFound: 'storage/object-not-found',
  fileTooLarge: 'storage/file-too-large',
  notAnImage: 'storage/invalid-format',
  invalidLink: 'links/invalid-link',
} as const;

export type ErrorCode = (typeof ErrorCodes)[keyof typeof ErrorCodes];

export function errorMessage(code: string, text: string): string {
  return `[${code}] ${text}`;
}

/** The body of every failed HTTP response. */
export interface ErrorBody {
  error: { code: string; message: string };
}

// ---- Files -----------------------------------------------------------------------------------

/**
 * The file store's download endpoint as download URLs write it: scheme and host in small letters,
 * the port always written out (443 for https, 80 for http when the setting leaves it out) and no
 * "/" at the end. The cloud writes URLs with it and the app takes them apart with it, so both
 * agree however the setting is spelt. Written without `URL`, which React Native only partly has.
 */
export function downloadEndpoint(endpoint: string): string {
  const parts = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/?#:]+)(?::(\d*))?([^?#]*)/i.exec(
    endpoint.trim(),
  );
  if (!parts) return endpoint.trim().replace(/\/+$/, '');
  const [, scheme, host, port, path] = parts;
  const protocol = scheme.toLowerCase();
  const explicitPort = port || (protocol === 'https' ? '443' : '80');
  return `${protocol}://${host.toLowerCase()}:${explicitPort}${path.replace(/\/+$/, '')}`;
}

// ---- Values ----------------------------------------------------------------------------------

/** A timestamp on the wire and in storage: `{ "$timestamp": { seconds, nanoseconds } }`. */
export const TIMESTAMP_KEY = '$timestamp';
/** Update sentinels: add or remove list members atomically on the server. */
export const ARRAY_UNION_KEY = '$arrayUnion';
export const ARRAY_REMOVE_KEY = '$arrayRemove';

export interface WireTimestamp {
  [TIMESTAMP_KEY]: { seconds: number; nanoseconds: number };
}

export type WireData = Record<string, unknown>;

export interface WireDoc {
  id: string;
  exists: boolean;
  data?: WireData;
}

/** An equality condition on a dotted field path, e.g. "constituency.id". */
export interface WireCondition {
  path: string;
  value: unknown;
}

export const COLLECTIONS = ['users', 'posts', 'constituencies'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

// ---- HTTP ------------------------------------------------------------------------------------

export const API_PREFIX = '/v1';
export const WS_PATH = '/v1/ws';

export interface WireUser {
  uid: string;
  email: string;
  phoneNumber: string | null;
  lastSignInTime: string;
}

export interface SessionResponse {
  token: string;
  user: WireUser;
}

// ---- WebSocket -------------------------------------------------------------------------------

export type ListenTarget =
  | { kind: 'doc'; collection: string; id: string }
  | { kind: 'query'; collection: string; where: WireCondition[] };

export type ClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'listen'; id: number; target: ListenTarget }
  | { type: 'unlisten'; id: number }
  | { type: 'push-attach'; pushId: string };

export interface PushMessage {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/**
 * One change to a query's result as a listener sees it: a document that joined it, changed in
 * it, or left it (by a change of its fields, of the listener's access, or by its deletion).
 * Results are ordered by document id; a removed document comes as `{ id, exists: false }`.
 */
export interface WireChange {
  kind: 'added' | 'modified' | 'removed';
  doc: WireDoc;
}

/**
 * A query listener gets its whole result (`query`) when it opens, after a reconnect and after a
 * change of the connection's identity; in between, only the changes (`changes`), in the order
 * they happened.
 */
export type ServerMessage =
  | { type: 'doc'; id: number; doc: WireDoc }
  | { type: 'query'; id: number; docs: WireDoc[] }
  | { type: 'changes'; id: number; changes: WireChange[] }
  | { type: 'listen-error'; id: number; code: string; message: string }
  | { type: 'push'; notification: PushMessage };
