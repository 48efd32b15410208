// The push identifiers that exist: a device registers once and keeps its identifier.
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import { RateLimiter } from './rateLimit';
import type { RateLimit } from './settings';

export class PushDevices {
  /** Registration needs no sign-in, so new identifiers per client address are limited. */
  private readonly newPerAddress;

  constructor(
    private readonly db: Db,
    limit: RateLimit,
  ) {
    this.newPerAddress = new RateLimiter(limit);
  }

  exists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_devices WHERE id = ?').get(id) !== undefined;
  }

  /** Keeps a known identifier; anything else gets a new one. */
  register(known: string | undefined, address: string): string {
    if (known && this.exists(known)) return known;
    this.newPerAddress.hit(address);
    const id = randomUUID();
    this.db.prepare('INSERT INTO push_devices (id, created_at) VALUES (?, ?)').run(id, Date.now());
    return id;
  }

  list(): string[] {
    return (
      this.db.prepare('SELECT id FROM push_devices ORDER BY created_at').all() as { id: string }[]
    ).map((row) => row.id);
  }
}
