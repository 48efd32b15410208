// This node's live connections and what one client may hold: connections and listeners per
// account and per address (counted for the whole cloud through `Quotas`), listeners per
// connection, and messages per second. A connection that has not signed in counts toward its
// client address; once it signs in it counts toward its account instead, so that many residents
// behind one shared address are limited each by their own account. A connection that breaks a
// limit is closed with the policy-violation code; one that stops answering pings (a phone that
// lost its network) or stops reading what it is sent is dropped.
import type { WebSocket } from 'ws';

import { CloseCodes, type ServerMessage } from '../../../protocol';
import { callerOf, type Session } from '../accounts/sessions';
import type { LiveLimits } from '../config/settings';
import { anonymous } from '../documents/rules';
import { ApiError, ErrorCodes } from '../lib/errors';
import type { Json } from './messages';
import type { Quotas } from './quota';
import type { Connection } from './types';

const HEARTBEAT_MS = 30_000;
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

const exhausted = (message: string) => new ApiError(ErrorCodes.resourceExhausted, message);

/** Whom a connection counts toward: its account once signed in, else its client address. */
const ownerOf = (conn: Connection, uid: string | null) =>
  uid ? `account:${uid}` : `address:${conn.address}`;
const isAccount = (owner: string) => owner.startsWith('account:');

export class Connections {
  private readonly all = new Set<Connection>();
  private readonly pushTargets = new Map<string, Set<Connection>>();
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly limits: LiveLimits,
    private readonly quotas: Quotas,
    private readonly log: (line: string) => void,
    /** Closes a connection that broke a limit once it has its answers. */
    private readonly expel: (conn: Connection, reason: string) => void,
  ) {}

  /** The caps of an owner: connections and listeners. */
  private capsOf(owner: string): { connections: number; listeners: number } {
    const { limits } = this;
    return isAccount(owner)
      ? { connections: limits.connectionsPerAccount, listeners: limits.listenersPerAccount }
      : { connections: limits.connectionsPerAddress, listeners: limits.listenersPerAddress };
  }

  private takeOf(owner: string, what: 'connections' | 'listeners', count = 1) {
    return this.quotas.take(`${what}:${owner}`, this.capsOf(owner)[what], count);
  }

  private giveOf(owner: string, what: 'connections' | 'listeners', count = 1): void {
    this.quotas.give(`${what}:${owner}`, this.capsOf(owner)[what], count);
  }

  /**
   * A new client's connection. It counts toward nobody until `admit` has found it room; what it
   * sends meanwhile waits in its queue.
   */
  open(socket: WebSocket, address: string): Connection {
    const conn: Connection = {
      socket,
      address,
      countedAs: null,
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
    this.heartbeat ??= setInterval(() => this.checkAlive(), HEARTBEAT_MS).unref();
    return conn;
  }

  /** Counts a new connection toward its address; false (the socket closed) when it has no room. */
  async admit(conn: Connection): Promise<boolean> {
    const owner = ownerOf(conn, null);
    if (!(await this.takeOf(owner, 'connections'))) {
      this.log(`realtime: a connection from ${conn.address} was refused: too many connections`);
      this.all.delete(conn);
      conn.socket.close(CloseCodes.policyViolation, 'Too many connections from this address.');
      return false;
    }
    if (!this.all.has(conn)) {
      // It closed while it waited.
      this.giveOf(owner, 'connections');
      return false;
    }
    conn.countedAs = owner;
    return true;
  }

  has(conn: Connection): boolean {
    return this.all.has(conn);
  }

  [Symbol.iterator](): IterableIterator<Connection> {
    return this.all.values();
  }

  /** Forgets a connection; its listeners are closed first by the caller. */
  remove(conn: Connection): void {
    if (conn.countedAs) this.giveOf(conn.countedAs, 'connections');
    conn.countedAs = null;
    for (const pushId of conn.pushIds) {
      this.pushTargets.get(pushId)?.delete(conn);
      if (this.pushTargets.get(pushId)?.size === 0) this.pushTargets.delete(pushId);
    }
    this.all.delete(conn);
  }

  /**
   * Counts the connection and its listeners toward the owner an identity gives (the account of
   * `uid`, or the address for nobody). Resolves with why there is no room there, the connection
   * still counted where it was, or null once it counts toward its new owner (or is gone).
   */
  async moveTo(conn: Connection, uid: string | null): Promise<string | null> {
    const from = conn.countedAs;
    const to = ownerOf(conn, uid);
    if (from === null || from === to) return null;
    const listeners = conn.listeners.size;
    const account = isAccount(to);
    const [connection, room] = await Promise.all([
      this.takeOf(to, 'connections'),
      this.takeOf(to, 'listeners', listeners),
    ]);
    if (!connection || !room) {
      if (connection) this.giveOf(to, 'connections');
      if (room) this.giveOf(to, 'listeners', listeners);
      if (!connection) {
        return account
          ? 'Too many connections for this account.'
          : 'Too many connections from this address.';
      }
      return account
        ? 'Too many listeners for this account.'
        : 'Too many listeners from this address.';
    }
    // Listeners closed meanwhile were given back where they counted; so was a closed connection.
    const still = this.all.has(conn) ? conn.listeners.size : 0;
    this.giveOf(to, 'listeners', listeners - still);
    if (!this.all.has(conn)) {
      this.giveOf(to, 'connections');
      return null;
    }
    this.giveOf(from, 'connections');
    this.giveOf(from, 'listeners', still);
    conn.countedAs = to;
    return null;
  }

  /**
   * Signs the connection in with a session, or out with null. Its identity changes at once; a
   * connection signed out this way (its session ended) counts toward its address again after
   * the messages it sent before, and is closed when its address has no room for it.
   */
  setSession(conn: Connection, session: Session | null): void {
    conn.caller = session ? callerOf(session) : anonymous;
    conn.tokenHash = session?.tokenHash ?? null;
    conn.expiresAt = session?.expiresAt ?? Infinity;
    if (conn.countedAs === null || conn.countedAs === ownerOf(conn, conn.caller.uid)) return;
    conn.queue = conn.queue.then(async () => {
      const refusal = await this.moveTo(conn, conn.caller.uid);
      if (refusal) this.expel(conn, refusal);
    });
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

  /**
   * Takes room for one more listener of the connection, counted toward its owner; refuses one
   * beyond what its connection, account or address may hold. False when the connection closed
   * meanwhile (nothing is taken then).
   */
  async takeListener(conn: Connection): Promise<boolean> {
    const { limits } = this;
    if (conn.listeners.size >= limits.listenersPerConnection) {
      throw exhausted(
        `A connection keeps at most ${limits.listenersPerConnection} listeners open.`,
      );
    }
    const owner = conn.countedAs;
    if (owner === null) return false;
    if (!(await this.takeOf(owner, 'listeners'))) {
      const cap = this.capsOf(owner).listeners;
      throw exhausted(
        isAccount(owner)
          ? `An account keeps at most ${cap} listeners open.`
          : `An address keeps at most ${cap} listeners open.`,
      );
    }
    if (conn.countedAs === owner) return true;
    this.giveOf(owner, 'listeners');
    return false;
  }

  /** A listener of the connection closed: its room is free again. */
  listenerClosed(conn: Connection): void {
    if (conn.countedAs) this.giveOf(conn.countedAs, 'listeners');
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

  /** Sends a message; false when the socket was not open to take it. */
  send(conn: Connection, text: Json<ServerMessage>): boolean {
    if (conn.socket.readyState !== conn.socket.OPEN) return false;
    // A client that stopped reading is dropped rather than buffered without end; it reconnects
    // and gets whole current results again.
    if (conn.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      conn.socket.terminate();
      return false;
    }
    conn.socket.send(text);
    return true;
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
