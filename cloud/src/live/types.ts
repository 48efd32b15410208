// The records of the live connection: a client's connection, its listeners, and the groups of
// query listeners that mean the same query and share one reading of its result.
import type { WebSocket } from 'ws';

import type { ListenTarget, WireCondition, WireDoc } from '../../../protocol';
import type { Caller } from '../documents/rules';
import type { Change } from '../store/changeFeed';
import type { Json } from './messages';

export interface Connection {
  socket: WebSocket;
  /** The client's address (the forwarded one behind a trusted proxy). */
  address: string;
  /**
   * Whom it and its listeners count toward: "account:<uid>" or "address:<address>"; null until
   * it is admitted and once it is gone.
   */
  countedAs: string | null;
  caller: Caller;
  tokenHash: string | null;
  /** When the connection's session ends by itself. */
  expiresAt: number;
  /** Its open listeners by the ids the client gave them. */
  listeners: Map<number, Listener>;
  pushIds: Set<string>;
  alive: boolean;
  /** The client's messages are handled one after another, in the order sent. */
  queue: Promise<void>;
  /** It broke a limit: nothing it sends is taken any more, and it closes once it has its answers. */
  expelled: boolean;
  /** Messages it may still send now; refilled with time. */
  allowance: number;
  allowanceAt: number;
}

/** A listener of one document or one query, on one connection. */
export interface Listener {
  conn: Connection;
  id: number;
  target: ListenTarget;
  /** The document or the whole result last sent, to send nothing when it is the same. */
  lastJson: Json<WireDoc> | Json<WireDoc[]> | null;
  /** The query group it belongs to. */
  group?: QueryGroup;
  /** The ids of the documents a query listener holds, once it has had its whole result. */
  held: Set<string> | null;
}

export interface QueryGroup {
  key: string;
  collection: string;
  where: WireCondition[];
  listeners: Set<Listener>;
  /** Changes that touch its result, in order, not yet delivered. */
  pending: Change[];
}
