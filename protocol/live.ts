// The live connection: one WebSocket per client (HttpPaths.live) that carries its listeners of
// documents and queries, and the push notifications of the devices attached to it.
import type { WireCondition, WireDoc } from './values';

export type ListenTarget =
  | { kind: 'doc'; collection: string; id: string }
  | { kind: 'query'; collection: string; where: WireCondition[] };

export type ClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'listen'; id: number; target: ListenTarget }
  | { type: 'unlisten'; id: number }
  | { type: 'push-attach'; pushId: string };

/** The languages a device may ask its notifications in (push.register). */
export const PUSH_LANGUAGES = ['en', 'ur'] as const;
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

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
 * Every document carries its version (see `WireDoc`): a change of a version at or below the one
 * held changes nothing.
 */
export interface WireChange {
  kind: 'added' | 'modified' | 'removed';
  doc: WireDoc;
}

/**
 * A query listener gets its whole result (`query`) when it opens, after a reconnect and after a
 * change of the connection's identity; in between, only the changes (`changes`), in the order
 * they happened, several changes of one document in one entry (its newest state).
 */
export type ServerMessage =
  | { type: 'doc'; id: number; doc: WireDoc }
  | { type: 'query'; id: number; docs: WireDoc[] }
  | { type: 'changes'; id: number; changes: WireChange[] }
  | { type: 'listen-error'; id: number; code: string; message: string }
  | { type: 'push'; notification: PushMessage };

/**
 * The codes the cloud closes a live connection with. Whatever the code, the client may connect
 * again and gets every result anew; what it held open on the closed connection is gone. The
 * cloud also drops connections without closing them (one that missed a heartbeat, one that
 * stopped reading what it was sent, every connection when the cloud stops): the client then
 * sees 1006, the WebSocket code of a connection that ended without a close frame.
 */
export const CloseCodes = {
  /**
   * 1008, "policy violation": the connection broke a limit (too many connections from its
   * address or for its account, too many listeners for its account, too many messages).
   */
  policyViolation: 1008,
} as const;
