// The change feed of nodes that share PostgreSQL: every event is announced with NOTIFY, and each
// node keeps one LISTEN connection to hear them all, its own included.
import { Client } from 'pg';

import type { PostgresSql } from '../db/postgres';
import { randomId } from '../lib/ids';
import { LocalFeed, type Announcement } from './changeFeed';

export const CHANNEL = 'tavrin_events';
/** NOTIFY takes payloads below 8000 bytes; larger events travel by reference. */
export const MAX_NOTIFY_BYTES = 7900;
/** Events passed by reference are kept this long for nodes to read back... */
const KEEP_LARGE_MS = 10 * 60_000;
/** ...and each node removes older ones this often. */
const CLEAN_LARGE_MS = 60_000;
const RECONNECT_MS = [50, 200, 500, 1000, 2000];

interface Envelope {
  /** The node that announced the event. */
  o: string;
  /** The event, or the number of its row in `large_changes`. */
  e?: Announcement;
  ref?: number;
}

export class PostgresFeed extends LocalFeed {
  /** Tells this node's notifications from those of the others. */
  readonly origin = randomId(12);
  private client: Client | null = null;
  private closed = false;
  private attempts = 0;
  /** Events are handed on in the order they were committed, large ones included. */
  private chain: Promise<void> = Promise.resolve();
  private cleaning: ReturnType<typeof setInterval> | null = null;

  constructor(
    sql: PostgresSql,
    private readonly connectionString: string,
    private readonly log: (line: string) => void,
  ) {
    super(sql);
  }

  /** Opens the LISTEN connection; resolves once it listens. */
  async start(): Promise<void> {
    const client = new Client({
      connectionString: this.connectionString,
      application_name: `tavrin-listen-${this.origin}`,
    });
    client.on('notification', (message) => {
      if (message.channel === CHANNEL && message.payload) this.received(message.payload);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.client = client;
    this.attempts = 0;
    this.cleaning ??= setInterval(() => void this.cleanLarge(), CLEAN_LARGE_MS).unref();
  }

  private async cleanLarge(): Promise<void> {
    try {
      await this.sql.run('DELETE FROM large_changes WHERE created_at < ?', [
        Date.now() - KEEP_LARGE_MS,
      ]);
    } catch (error) {
      this.log(`cloud: old large changes could not be removed: ${String(error)}`);
    }
  }

  /** The LISTEN connection is gone: connect again, then have every listener read anew. */
  private lost(client: Client): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    client.end().catch(() => {});
    this.log('cloud: the LISTEN connection to PostgreSQL was lost; reconnecting');
    void this.reconnect();
  }

  private async reconnect(): Promise<void> {
    while (!this.closed && !this.client) {
      const wait = RECONNECT_MS[Math.min(this.attempts, RECONNECT_MS.length - 1)];
      this.attempts += 1;
      await new Promise((resolve) => setTimeout(resolve, wait));
      if (this.closed) return;
      try {
        await this.start();
      } catch {
        continue;
      }
      this.log('cloud: listening to PostgreSQL again; live results are read anew');
      for (const listener of this.resyncListeners) listener();
    }
  }

  /**
   * Every event, this node's own included, is heard back through LISTEN: notifications arrive
   * in the order of the commits, so the changes of one document reach every node, this one too,
   * in the order they were written.
   */
  async announce(event: Announcement): Promise<void> {
    const text = JSON.stringify({ o: this.origin, e: event } satisfies Envelope);
    // Inside a transaction the notification is sent by the commit, and only then. Neither
    // statement waits for an answer: a transaction sends them with its writes.
    if (Buffer.byteLength(text) <= MAX_NOTIFY_BYTES) {
      await this.sql.write('SELECT pg_notify(?, ?)', [CHANNEL, text]);
      return;
    }
    await this.sql.write(
      `WITH kept AS (INSERT INTO large_changes (payload, created_at) VALUES (?, ?) RETURNING seq)
       SELECT pg_notify(?, json_build_object('o', ?::text, 'ref', seq)::text) FROM kept`,
      [text, Date.now(), CHANNEL, this.origin],
    );
  }

  private received(payload: string): void {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(payload) as Envelope;
    } catch {
      return;
    }
    const local = envelope.o === this.origin;
    // A large event is read back at once, beside the others, and handed on in its turn.
    const reading = envelope.e ? Promise.resolve(envelope.e) : this.readBack(envelope.ref);
    reading.catch(() => {});
    this.chain = this.chain
      .then(async () => {
        const event = await reading;
        if (event) this.emit(event, local);
      })
      .catch((error: unknown) => {
        // A change that cannot be read back is made good by reading every result anew.
        this.log(`cloud: an announced change could not be read: ${String(error)}`);
        for (const listener of this.resyncListeners) listener();
      });
  }

  private async readBack(ref: number | undefined): Promise<Announcement | null> {
    const row = await this.sql.one<{ payload: string }>(
      'SELECT payload FROM large_changes WHERE seq = ?',
      [ref],
    );
    if (!row) throw new Error(`no large change ${ref}`);
    return (JSON.parse(row.payload) as Envelope).e ?? null;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.cleaning) clearInterval(this.cleaning);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}
