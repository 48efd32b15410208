// Sliding-window counters of attempts per key (an address, a number, an e-mail).
import { ErrorCodes, fail } from './errors';
import type { RateLimit } from './settings';

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly rule: RateLimit) {}

  /** Counts one attempt; refuses with "auth/too-many-requests" once the limit is reached. */
  hit(key: string, now = Date.now()): void {
    const since = now - this.rule.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (recent.length >= this.rule.limit) {
      this.hits.set(key, recent);
      fail(
        ErrorCodes.tooManyRequests,
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.prune(since);
  }

  private prune(since: number): void {
    for (const [key, times] of this.hits) {
      if (!times.some((time) => time > since)) this.hits.delete(key);
    }
  }
}
