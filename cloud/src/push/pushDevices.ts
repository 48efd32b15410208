// The push identifiers that exist: a device registers once and keeps its identifier.
import { randomUUID } from 'node:crypto';

import { RateLimiter, type HitStore } from '../lib/rateLimit';
import type { RateLimit } from '../config/settings';
import type { Sql } from '../db/sql';

export class PushDevices {
  /** Registration needs no sign-in, so new identifiers per client address are limited. */
  private readonly newPerAddress;

  constructor(
    private readonly db: Sql,
    limit: RateLimit,
    hits: HitStore,
  ) {
    this.newPerAddress = new RateLimiter('push-address', limit, hits);
  }

  async exists(id: string): Promise<boolean> {
    return (
      (await this.db.one('SELECT 1 AS found FROM push_devices WHERE id = ?', [id])) !== undefined
    );
  }

  /** Keeps a known identifier; anything else gets a new one. */
  async register(known: string | undefined, address: string): Promise<string> {
    if (known && (await this.exists(known))) return known;
    await this.newPerAddress.hit(address);
    const id = randomUUID();
    await this.db.run('INSERT INTO push_devices (id, created_at) VALUES (?, ?)', [id, Date.now()]);
    return id;
  }

  async list(): Promise<string[]> {
    const rows = await this.db.all<{ id: string }>(
      'SELECT id FROM push_devices ORDER BY created_at, id',
    );
    return rows.map((row) => row.id);
  }
}
