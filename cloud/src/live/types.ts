// The records of the live connection: a client's connection, its listeners, and the groups of
// query listeners that mean the same query and share one reading of its result.
import type { WebSocket } from 'ws';

import type { ListenTarget, WireCondition, WireDoc } from '../../../protocol';
import type { Caller } from '../documents/rules';
import type { Change } from '../store/changeFeed';
import type { Holds } from '../store/readMark';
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
  /** A document listener's document as last sent, to send nothing when it is the same. */
  lastJson: Json<WireDoc> | null;
  /** The query group it belongs to. */
  group?: QueryGroup;
  /** The view of the group's result it shares, once it has had its whole result. */
  view: View | null;
}

/**
 * What the query listeners of one group who see the same documents (rules.ts, `viewKey`) hold of
 * its result: the version of each document. They all get the same changes, worked out once.
 */
export interface View {
  key: string;
  /** One of its callers, for the access rules: all of them may read the same documents. */
  caller: Caller;
  held: Map<string, number>;
  listeners: Set<Listener>;
}

export interface QueryGroup {
  key: string;
  /** The query its listeners follow, in one written form (their own is not kept). */
  target: ListenTarget & { kind: 'query' };
  collection: string;
  where: WireCondition[];
  listeners: Set<Listener>;
  /** Its listeners that are to get their whole result (new ones, or after a change of identity). */
  waiting: Set<Listener>;
  views: Map<string, View>;
  /** Changes that touch its result and are not yet delivered: the newest of each document. */
  pending: Map<string, Change>;
  /** Which changes its last reading of the result held: they are not delivered again. */
  lastRead: Holds | null;
  /** Changes may have been missed: the result is to be read anew and its views brought up to it. */
  stale: boolean;
}
