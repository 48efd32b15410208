// Live listeners over one WebSocket per client. A listener on a document or a query gets the
// whole current result when it opens, then what changes, until it is closed; push notifications
// reach the devices attached to a connection. This module handles what clients send; the work
// is done beside it: connections.ts (connections and their limits), listeners.ts (who listens
// to what), deliveries.ts (what goes out, and when) and messages.ts (how it is written).
import type { WebSocket } from 'ws';

import type { ClientMessage, ListenTarget, PushMessage } from '../../../protocol';
import type { Session, Sessions } from '../accounts/sessions';
import type { LiveLimits } from '../config/settings';
import { throttledLog } from '../lib/throttledLog';
import type { DocStore } from '../store/docStore';
import { Connections } from './connections';
import { Deliveries } from './deliveries';
import { checkTarget, Listeners } from './listeners';
import { pushMessage } from './messages';
import type { Quotas } from './quota';
import type { Connection, Listener } from './types';

export class Realtime {
  private readonly connections: Connections;
  private readonly listeners: Listeners;
  private readonly deliveries: Deliveries;
  private readonly log: (line: string) => void;

  constructor(
    store: DocStore,
    private readonly sessions: Sessions,
    private readonly pushDeviceExists: (id: string) => Promise<boolean>,
    limits: LiveLimits,
    /** Where the connections and listeners of an account or an address are counted. */
    quotas: Quotas,
    log: (line: string) => void,
  ) {
    // Clients decide how often these lines come, so they are bounded.
    this.log = throttledLog(log);
    this.connections = new Connections(limits, quotas, this.log, (conn, reason) =>
      this.expel(conn, reason),
    );
    this.listeners = new Listeners((listener) => this.connections.listenerClosed(listener.conn));
    this.deliveries = new Deliveries(store, this.connections, this.listeners, this.log);
    store.onChange((change) => this.deliveries.changed(change));
  }

  /** A client's new connection: what it sends is handled once its address has room for it. */
  accept(socket: WebSocket, address: string): void {
    const conn = this.connections.open(socket, address);
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw) => this.receive(conn, String(raw)));
    socket.on('close', () => this.drop(conn));
    socket.on('error', () => socket.terminate());
    conn.queue = this.connections.admit(conn).then(() => {});
  }

  /** Closes a connection that broke a limit; its client may connect again. */
  private expel(conn: Connection, reason: string): void {
    if (conn.expelled) return;
    conn.expelled = true;
    this.log(`realtime: a connection from ${conn.address} was closed: ${reason}`);
    // What it was owed before it broke the limit still goes out, then the connection closes.
    void conn.queue
      .then(() => this.deliveries.whenIdle())
      .then(() => {
        this.drop(conn);
        this.connections.closeForViolation(conn, reason);
      });
  }

  /** Handles one message; whatever a client sends, the failure stays with that message. */
  private receive(conn: Connection, raw: string): void {
    if (!this.connections.has(conn) || conn.expelled) return;
    if (!this.connections.allowed(conn)) return this.expel(conn, 'Too many messages.');
    let message: ClientMessage;
    try {
      message = JSON.parse(raw) as ClientMessage;
    } catch {
      this.log('realtime: a message that is not JSON was ignored');
      return;
    }
    conn.queue = conn.queue
      .then(() => this.handle(conn, message))
      .catch((error: unknown) => this.log(`realtime: a message failed: ${String(error)}`));
  }

  private async handle(conn: Connection, message: ClientMessage): Promise<void> {
    if (!this.connections.has(conn)) return;
    switch (message?.type) {
      case 'auth':
        await this.authenticate(conn, typeof message.token === 'string' ? message.token : null);
        break;
      case 'listen':
        if (Number.isInteger(message.id)) await this.listen(conn, message.id, message.target);
        break;
      case 'unlisten':
        this.listeners.remove(conn, message.id);
        break;
      case 'push-attach':
        if (typeof message.pushId === 'string' && (await this.pushDeviceExists(message.pushId))) {
          this.connections.attachPush(conn, message.pushId);
        }
        break;
      default:
        this.log('realtime: a message of unknown type was ignored');
    }
  }

  private async authenticate(conn: Connection, token: string | null): Promise<void> {
    let session: Session | null = null;
    if (token) {
      try {
        session = await this.sessions.session(token);
      } catch {
        // An expired or forged token leaves the connection signed out.
      }
    }
    if (!this.connections.has(conn)) return;
    const uid = session?.uid ?? null;
    const sameIdentity = uid === conn.caller.uid;
    // Signed in, the connection counts toward its account; signed out, toward its address.
    const refusal = await this.connections.moveTo(conn, uid);
    if (refusal) return this.expel(conn, refusal);
    if (!this.connections.has(conn)) return;
    this.connections.setSession(conn, session);
    // The same account (or nobody, again) sees the same results: nothing to send.
    if (!sameIdentity) this.deliveries.reevaluate(conn);
  }

  private async listen(conn: Connection, id: number, target: ListenTarget): Promise<void> {
    this.listeners.remove(conn, id);
    const listener: Listener = { conn, id, target, lastJson: null, view: null };
    try {
      checkTarget(target);
      if (!(await this.connections.takeListener(conn))) return;
    } catch (error) {
      this.deliveries.refuse(listener, error);
      return;
    }
    this.listeners.add(listener);
    this.deliveries.markDirty(listener);
    this.deliveries.drain();
  }

  private drop(conn: Connection): void {
    if (!this.connections.has(conn)) return;
    this.listeners.removeAll(conn);
    this.connections.remove(conn);
  }

  /**
   * After events may have been missed: connections whose session ended meanwhile are signed
   * out, and every listener of this node reads its result anew.
   */
  async refreshAll(): Promise<void> {
    const held = [...this.connections].flatMap((conn) => (conn.tokenHash ? [conn.tokenHash] : []));
    try {
      const existing = await this.sessions.existing(held);
      this.sessionsEnded(held.filter((hash) => !existing.has(hash)));
    } catch (error) {
      this.log(`realtime: the sessions could not be checked again: ${String(error)}`);
    }
    this.deliveries.readAllAnew();
  }

  /** Connections signed in with these sessions are signed out. */
  sessionsEnded(tokenHashes: string[]): void {
    const ended = new Set(tokenHashes);
    for (const conn of this.connections) {
      if (conn.tokenHash && ended.has(conn.tokenHash)) {
        this.connections.setSession(conn, null);
        this.deliveries.reevaluate(conn);
      }
    }
  }

  /** Delivers a notification to the connected devices among the identifiers. */
  sendPush(pushIds: string[], notification: PushMessage): number {
    let delivered = 0;
    const text = pushMessage(notification);
    for (const pushId of new Set(pushIds)) {
      for (const conn of this.connections.pushTargetsOf(pushId)) {
        if (this.connections.send(conn, text)) delivered += 1;
      }
    }
    return delivered;
  }

  close(): void {
    this.connections.closeAll();
  }
}
