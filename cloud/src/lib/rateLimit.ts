// Sliding-window counters of attempts per key (an address, a number, an e-mail). One node keeps
// them in memory; nodes that share a database count in it, so a limit holds across all of them.
import { ErrorCodes, fail } from './errors';
import type { RateLimit } from '../config/settings';
import type { Sql } from '../db/sql';

/** Where attempts are counted: `record` counts one and answers how many fall in the window. */
export interface HitStore {
  record(bucket: string, key: string, now: number, since: number, limit: number): Promise<number>;
}

export class MemoryHits implements HitStore {
  private readonly hits = new Map<string, number[]>();

  async record(bucket: string, key: string, now: number, since: number, limit: number) {
    const id = `${bucket}\u0000${key}`;
    const recent = (this.hits.get(id) ?? []).filter((time) => time > since);
    const before = recent.length;
    // A refused attempt is not counted: the window ends as it would have without it.
    if (before < limit) recent.push(now);
    this.hits.set(id, recent);
    if (this.hits.size > 10_000) this.prune(since);
    return before;
  }

  private prune(since: number): void {
    for (const [id, times] of this.hits) {
      if (!times.some((time) => time > since)) this.hits.delete(id);
    }
  }
}

export class SqlHits implements HitStore {
  constructor(private readonly sql: Sql) {}

  record(bucket: string, key: string, now: number, since: number, limit: number) {
    return this.sql.transaction(async () => {
      await this.sql.lock(`rate:${bucket}:${key}`);
      await this.sql.run('DELETE FROM rate_hits WHERE bucket = ? AND key = ? AND at <= ?', [
        bucket,
        key,
        since,
      ]);
      const row = await this.sql.one<{ n: number | string }>(
        'SELECT COUNT(*) AS n FROM rate_hits WHERE bucket = ? AND key = ?',
        [bucket, key],
      );
      const before = Number(row?.n ?? 0);
      if (before < limit) {
        await this.sql.run('INSERT INTO rate_hits (bucket, key, at) VALUES (?, ?, ?)', [
          bucket,
          key,
          now,
        ]);
      }
      return before;
    });
  }
}

export class RateLimiter {
  constructor(
    private readonly bucket: string,
    private readonly rule: RateLimit,
    private readonly store: HitStore,
  ) {}

  /** Counts one attempt; refuses with "auth/too-many-requests" once the limit is reached. */
  async hit(key: string, now = Date.now()): Promise<void> {
    const since = now - this.rule.windowMs;
    const before = await this.store.record(this.bucket, key, now, since, this.rule.limit);
    if (before >= this.rule.limit) {
      fail(
        ErrorCodes.tooManyRequests,
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
    }
  }
}
