// The live counts of nodes that share PostgreSQL: each node's claims per key in `live_claims`,
// and each node's lease in `live_nodes`. A node renews its lease a few times within its length;
// the claims of a node whose lease ran out (it was killed, or lost the database) count for
// nothing, so a crashed node keeps nobody out for longer than one lease. A node that finds its
// lease gone while it still runs writes its claims again.
import type { Sql } from '../db/sql';
import { randomId } from '../lib/ids';
import type { QuotaPool } from './quota';

/** The database's clock in milliseconds: leases are compared on one clock, not the nodes'. */
const NOW = `(extract(epoch from clock_timestamp()) * 1000)::bigint`;

const WRITE_CLAIM = `INSERT INTO live_claims (node, key, claimed) VALUES (?, ?, ?)
  ON CONFLICT (node, key) DO UPDATE SET claimed = excluded.claimed`;

export class SharedQuotaPool implements QuotaPool {
  /** This node's name in the tables, new at every start. */
  readonly node = randomId(16);
  /** What this node claims, by key: the truth its rows follow. */
  private readonly claims = new Map<string, number>();
  /** The work on each key's row, one after another, so that a later value is never overwritten. */
  private readonly chains = new Map<string, Promise<void>>();
  private renewal: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly sql: Sql,
    private readonly leaseMs: number,
    private readonly log: (line: string) => void,
  ) {}

  /** Takes this node's lease; renews it from then on. */
  async start(): Promise<void> {
    await this.renew();
    this.renewal = setInterval(() => void this.renew(), Math.max(100, this.leaseMs / 3));
    this.renewal.unref();
  }

  /** Runs `work` on the key's row after the work before it. */
  private onKey<T>(key: string, work: () => Promise<T>): Promise<T> {
    const result = (this.chains.get(key) ?? Promise.resolve()).then(work);
    const chain = result.then(
      () => {},
      () => {},
    );
    this.chains.set(key, chain);
    void chain.then(() => {
      if (this.chains.get(key) === chain) this.chains.delete(key);
    });
    return result;
  }

  claim(key: string, want: number, cap: number): Promise<number> {
    if (this.closed) return Promise.resolve(0);
    return this.onKey(key, () =>
      this.sql.transaction(async () => {
        await this.sql.lock(`live:${key}`);
        const row = await this.sql.one<{ n: number | string }>(
          `SELECT COALESCE(SUM(c.claimed), 0) AS n FROM live_claims c
           JOIN live_nodes l ON l.node = c.node
           WHERE c.key = ? AND c.node <> ? AND l.lease_until > ${NOW}`,
          [key, this.node],
        );
        const mine = this.claims.get(key) ?? 0;
        const granted = Math.max(0, Math.min(want, cap - Number(row?.n ?? 0) - mine));
        if (granted === 0) return 0;
        await this.sql.run(WRITE_CLAIM, [this.node, key, mine + granted]);
        this.sql.afterCommit(() => this.claims.set(key, mine + granted));
        return granted;
      }),
    );
  }

  release(key: string, amount: number): void {
    if (this.closed) return;
    if (amount > 0) this.claims.set(key, amount);
    else this.claims.delete(key);
    // Lowering a claim needs no lock: it only makes room. The value written is the one current
    // when its turn comes.
    this.onKey(key, async () => {
      const current = this.claims.get(key) ?? 0;
      if (current > 0) await this.sql.run(WRITE_CLAIM, [this.node, key, current]);
      else
        await this.sql.run('DELETE FROM live_claims WHERE node = ? AND key = ?', [this.node, key]);
    }).catch((error: unknown) => {
      // The claim stays higher than used until the next release of the key or the node's end.
      this.log(`realtime: a live count could not be lowered: ${String(error)}`);
    });
  }

  private async renew(): Promise<void> {
    try {
      const renewed = await this.sql.run(
        `UPDATE live_nodes SET lease_until = ${NOW} + ? WHERE node = ?`,
        [this.leaseMs, this.node],
      );
      if (renewed === 0) await this.register();
      // Nodes whose lease ran out stopped without closing: their rows go.
      await this.sql.run(
        `DELETE FROM live_claims WHERE node IN (SELECT node FROM live_nodes WHERE lease_until <= ${NOW})`,
      );
      await this.sql.run(`DELETE FROM live_nodes WHERE lease_until <= ${NOW}`);
    } catch (error) {
      this.log(`realtime: the live counts' lease could not be renewed: ${String(error)}`);
    }
  }

  /** Takes the lease anew, with this node's claims, should another node have dropped them. */
  private register(): Promise<void> {
    return this.sql.transaction(async () => {
      await this.sql.run(
        `INSERT INTO live_nodes (node, lease_until) VALUES (?, ${NOW} + ?)
         ON CONFLICT (node) DO UPDATE SET lease_until = excluded.lease_until`,
        [this.node, this.leaseMs],
      );
      for (const [key, amount] of this.claims) {
        await this.sql.run(WRITE_CLAIM, [this.node, key, amount]);
      }
    });
  }

  /** Gives back every claim of this node once its pending work is done. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.renewal) clearInterval(this.renewal);
    await Promise.all(this.chains.values());
    try {
      await this.sql.run('DELETE FROM live_claims WHERE node = ?', [this.node]);
      await this.sql.run('DELETE FROM live_nodes WHERE node = ?', [this.node]);
    } catch (error) {
      this.log(`realtime: the live counts could not be given back: ${String(error)}`);
    }
  }
}
