// This node's live connections and what one client may hold: connections per address and per
// account, listeners per connection, account and address, and messages per second. A connection
// that breaks a limit is closed with the policy-violation code; one that stops answering pings
// (a phone that lost its network) or stops reading what it is sent is dropped.
import type { WebSocket } from 'ws';

import { CloseCodes, type ServerMessage } from '../../../protocol';
import { callerOf, type Session } from '../accounts/sessions';
import type { LiveLimits } from '../config/settings';
import { anonymous } from '../documents/rules';
import { ApiError, ErrorCodes } from '../lib/errors';
import type { Json } from './messages';
import type { Connection } from './types';

const HEARTBEAT_MS = 30_000;
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

/** Sets of connections by a key (an account, an address). */
class ConnectionIndex {
  private readonly sets = new Map<string, Set<Connection>>();

  of(key: string): Set<Connection> {
    return this.sets.get(key) ?? new Set();
  }

  add(key: string, conn: Connection): void {
    this.sets.set(key, this.of(key).add(conn));
  }

  remove(key: string | null, conn: Connection): void {
    if (key === null) return;
    this.sets.get(key)?.delete(conn);
    if (this.sets.get(key)?.size === 0) this.sets.delete(key);
  }

  listeners(key: string): number {
    let count = 0;
    for (const conn of this.of(key)) count += conn.listeners.size;
    return count;
  }
}

const exhausted = (message: string) => new ApiError(ErrorCodes.resourceExhausted, message);

export class Connections {
  private readonly all = new Set<Connection>();
  private readonly byAccount = new ConnectionIndex();
  private readonly byAddress = new ConnectionIndex();
  private readonly pushTargets = new Map<string, Set<Connection>>();
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly limits: LiveLimits,
    private readonly log: (line: string) => void,
  ) {}

  /** A new client's connection; null when its address holds all it may (the socket is closed). */
  admit(socket: WebSocket, address: string): Connection | null {
    if (this.byAddress.of(address).size >= this.limits.connectionsPerAddress) {
      this.log(`realtime: a connection from ${address} was refused: too many connections`);
      socket.close(CloseCodes.policyViolation, 'Too many connections from this address.');
      return null;
    }
    const conn: Connection = {
      socket,
      address,
      caller: anonymous,
      tokenHash: null,
      expiresAt: Infinity,
      listeners: new Map(),
      pushIds: new Set(),
      alive: true,
      queue: Promise.resolve(),
      expelled: false,
      allowance: this.limits.messageBurst,
      allowanceAt: Date.now(),
    };
    this.all.add(conn);
    this.byAddress.add(address, conn);
    this.heartbeat ??= setInterval(() => this.checkAlive(), HEARTBEAT_MS).unref();
    return conn;
  }

  has(conn: Connection): boolean {
    return this.all.has(conn);
  }

  [Symbol.iterator](): IterableIterator<Connection> {
    return this.all.values();
  }

  /** Forgets a connection; its listeners are closed first by the caller. */
  remove(conn: Connection): void {
    this.byAccount.remove(conn.caller.uid, conn);
    this.byAddress.remove(conn.address, conn);
    for (const pushId of conn.pushIds) {
      this.pushTargets.get(pushId)?.delete(conn);
      if (this.pushTargets.get(pushId)?.size === 0) this.pushTargets.delete(pushId);
    }
    this.all.delete(conn);
  }

  /** Signs the connection in with a session, or out with null. */
  setSession(conn: Connection, session: Session | null): void {
    this.byAccount.remove(conn.caller.uid, conn);
    conn.caller = session ? callerOf(session) : anonymous;
    conn.tokenHash = session?.tokenHash ?? null;
    conn.expiresAt = session?.expiresAt ?? Infinity;
    if (session) this.byAccount.add(session.uid, conn);
  }

  /** Whether the connection's session has ended by itself. */
  expired(conn: Connection): boolean {
    return conn.expiresAt <= Date.now();
  }

  /** Counts one message against the connection's allowance; false when it has none left. */
  allowed(conn: Connection): boolean {
    const now = Date.now();
    const { messageBurst, messagesPerSecond } = this.limits;
    conn.allowance = Math.min(
      messageBurst,
      conn.allowance + ((now - conn.allowanceAt) / 1000) * messagesPerSecond,
    );
    conn.allowanceAt = now;
    if (conn.allowance < 1) return false;
    conn.allowance -= 1;
    return true;
  }

  /** Why the connection may not sign in to this account (its limits), or null when it may. */
  refusalToSignIn(conn: Connection, uid: string): string | null {
    const { connectionsPerAccount, listenersPerAccount } = this.limits;
    if (this.byAccount.of(uid).size >= connectionsPerAccount) {
      return 'Too many connections for this account.';
    }
    if (this.byAccount.listeners(uid) + conn.listeners.size > listenersPerAccount) {
      return 'Too many listeners for this account.';
    }
    return null;
  }

  /** Refuses a new listener beyond what its connection, account or address may hold. */
  checkRoomForListener(conn: Connection): void {
    const limits = this.limits;
    if (conn.listeners.size >= limits.listenersPerConnection) {
      throw exhausted(
        `A connection keeps at most ${limits.listenersPerConnection} listeners open.`,
      );
    }
    if (
      conn.caller.uid &&
      this.byAccount.listeners(conn.caller.uid) >= limits.listenersPerAccount
    ) {
      throw exhausted(`An account keeps at most ${limits.listenersPerAccount} listeners open.`);
    }
    if (this.byAddress.listeners(conn.address) >= limits.listenersPerAddress) {
      throw exhausted(`An address keeps at most ${limits.listenersPerAddress} listeners open.`);
    }
  }

  attachPush(conn: Connection, pushId: string): void {
    conn.pushIds.add(pushId);
    const targets = this.pushTargets.get(pushId) ?? new Set();
    targets.add(conn);
    this.pushTargets.set(pushId, targets);
  }

  /** The connections the device of this push identifier is attached to. */
  pushTargetsOf(pushId: string): Iterable<Connection> {
    return this.pushTargets.get(pushId) ?? [];
  }

  send(conn: Connection, text: Json<ServerMessage>): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    // A client that stopped reading is dropped rather than buffered without end; it reconnects
    // and gets whole current results again.
    if (conn.socket.bufferedAmount > MAX_BUFFERED_BYTES) conn.socket.terminate();
    else conn.socket.send(text);
  }

  /** Closes the socket of a connection that broke a limit; its client may connect again. */
  closeForViolation(conn: Connection, reason: string): void {
    conn.socket.close(CloseCodes.policyViolation, reason);
  }

  /** Drops connections that did not answer the last ping. */
  private checkAlive(): void {
    for (const conn of this.all) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
  }

  closeAll(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    for (const conn of this.all) conn.socket.terminate();
  }
}
