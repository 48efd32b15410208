// The push identifiers that exist: a device registers once and keeps its identifier.
import { randomUUID } from 'node:crypto';

import type { Db } from './db';

export class PushDevices {
  constructor(private readonly db: Db) {}

  exists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_devices WHERE id = ?').get(id) !== undefined;
  }

  /** Keeps a known identifier; anything else gets a new one. */
  register(known: string | undefined): string {
    if (known && this.exists(known)) return known;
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
