// The shared database: PostgreSQL through a pool of `pg` connections, so that several cloud
// nodes can serve the same residents. Statements use "?" placeholders like SQLite's; they are
// numbered here. BIGINT columns (times in milliseconds) come back as numbers, JSON columns as
// the stored text, which clients receive as it is.
// The connections are pipelined: a statement goes out at once, without waiting for the answers
// to those before it, which the server still runs in order. A transaction's BEGIN travels with
// its first statement, and its writes with the COMMIT, so a document's read-change-write holds
// the document's lock for about one round trip.
import { Pool, types, type Client, type PoolClient, type PoolConfig, type QueryConfig } from 'pg';

import { migrate } from './migrations';
import type { Sql } from './sql';
import { TransactionScope } from './transactionScope';

const BIGINT_OID = 20;
const JSON_OID = 114;
/**
 * Statements are prepared once per connection and then only bound and run. Document queries vary
 * with the paths clients ask for, so only this many texts are prepared; later ones run unnamed.
 */
const MAX_PREPARED = 200;

/** Number of the "?" placeholders as $1, $2, ...; our statements hold no "?" of their own. */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${(n += 1)}`);
}

export const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === BIGINT_OID) return (value: string) => Number(value);
    if (oid === JSON_OID) return (value: string) => value;
    return types.getTypeParser(oid, format as 'text');
  }) as typeof types.getTypeParser,
};

/** A transaction's connection, and its writes whose answers the commit waits for. */
interface Open {
  client: PoolClient;
  writes: Promise<unknown>[];
}

/**
 * The statements a transaction sends in one go (before it waits for an answer) leave in one write
 * to the socket, rather than one each.
 */
function sendTogether(client: PoolClient): void {
  const { stream } = (client as unknown as Client).connection;
  if ((stream as { writableCorked?: number }).writableCorked) return;
  stream.cork();
  process.nextTick(() => stream.uncork());
}

/** The first failure among the writes, once all have answered; null when none failed. */
async function failedWrite(writes: Promise<unknown>[]): Promise<unknown> {
  for (const outcome of await Promise.allSettled(writes)) {
    if (outcome.status === 'rejected') return outcome.reason ?? new Error('A write failed.');
  }
  return null;
}

export class PostgresSql implements Sql {
  readonly dialect = 'postgres' as const;
  readonly pool: Pool;
  private readonly scope = new TransactionScope<Open>();
  private readonly prepared = new Map<string, { name: string; text: string }>();

  constructor(config: PoolConfig) {
    this.pool = new Pool({ max: 20, ...config, pipeline: true, types: pgTypes });
    // A connection that breaks while idle is replaced by the pool; the error must not end the
    // process.
    this.pool.on('error', () => {});
  }

  /** The statement as `pg` takes it: numbered placeholders, and a name once it is prepared. */
  private statement(text: string, values: unknown[]): QueryConfig {
    let known = this.prepared.get(text);
    if (!known && this.prepared.size < MAX_PREPARED) {
      known = { name: `tavrin_${this.prepared.size + 1}`, text: numbered(text) };
      this.prepared.set(text, known);
    }
    return known ? { ...known, values } : { text: numbered(text), values };
  }

  private async query<T>(
    text: string,
    params: unknown[],
  ): Promise<{ rows: T[]; rowCount: number }> {
    const open = this.scope.current;
    if (open) sendTogether(open.client);
    const result = await (open?.client ?? this.pool).query(this.statement(text, params));
    return { rows: result.rows as T[], rowCount: result.rowCount ?? 0 };
  }

  async all<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return (await this.query<T>(text, params)).rows;
  }

  async one<T>(text: string, params: unknown[] = []): Promise<T | undefined> {
    return (await this.query<T>(text, params)).rows[0];
  }

  async run(text: string, params: unknown[] = []): Promise<number> {
    return (await this.query(text, params)).rowCount;
  }

  async write(text: string, params: unknown[] = []): Promise<void> {
    const open = this.scope.current;
    if (!open) {
      await this.run(text, params);
      return;
    }
    sendTogether(open.client);
    const answer = open.client.query(this.statement(text, params));
    // Its failure is the commit's to report.
    answer.catch(() => {});
    open.writes.push(answer);
  }

  async script(text: string): Promise<void> {
    await (this.scope.current?.client ?? this.pool).query(text);
  }

  inTransaction(): boolean {
    return this.scope.inTransaction();
  }

  afterCommit(action: () => void): void {
    this.scope.afterCommit(action);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction()) return work();
    const client = await this.pool.connect();
    // BEGIN goes out with the work's first statement. Should it fail, the connection is broken
    // and nothing after it runs either; its answer is checked before the commit all the same.
    sendTogether(client);
    const open: Open = { client, writes: [client.query('BEGIN')] };
    open.writes[0].catch(() => {});
    try {
      return await this.scope.run(open, work, async (committed) => {
        sendTogether(client);
        const commit = client.query('COMMIT');
        // A transaction in which a statement failed answers COMMIT by rolling back.
        const failure = await failedWrite(open.writes);
        await commit;
        if (failure !== null) throw failure;
        committed.forEach((action) => action());
      });
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      // A failed write makes the statements after it fail too; its own error tells why.
      throw (await failedWrite(open.writes)) ?? error;
    } finally {
      client.release();
    }
  }

  /** Each transaction is durable once its COMMIT has answered. */
  async durable(): Promise<void> {}

  async lock(key: string): Promise<void> {
    if (!this.inTransaction()) throw new Error('A lock is taken inside a transaction.');
    await this.run('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [key]);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export async function openPostgres(connectionString: string): Promise<PostgresSql> {
  const sql = new PostgresSql({ connectionString });
  await migrate(sql);
  return sql;
}
