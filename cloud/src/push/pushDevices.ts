// The push identifiers that exist: a device registers once and keeps its identifier, and says
// which language it uses, for the notifications it is sent.
import { randomUUID } from 'node:crypto';

import type { PushLanguage } from '../../../protocol';
import { RateLimiter, type HitStore } from '../lib/rateLimit';
import type { RateLimit } from '../config/settings';
import type { Sql } from '../db/sql';

/** Identifiers looked up in one statement, well below either database's parameter limit. */
const LOOKUP_CHUNK = 500;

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

  /** Keeps a known identifier, and the language when one is given; anything else gets a new one. */
  async register(
    known: string | undefined,
    address: string,
    language?: PushLanguage,
  ): Promise<string> {
    if (known && (await this.exists(known))) {
      if (language) {
        await this.db.run('UPDATE push_devices SET language = ? WHERE id = ?', [language, known]);
      }
      return known;
    }
    await this.newPerAddress.hit(address);
    const id = randomUUID();
    await this.db.run('INSERT INTO push_devices (id, created_at, language) VALUES (?, ?, ?)', [
      id,
      Date.now(),
      language ?? null,
    ]);
    return id;
  }

  /** The language each of these devices last said it uses; devices that never said are left out. */
  async languagesOf(ids: string[]): Promise<Map<string, PushLanguage>> {
    const languages = new Map<string, PushLanguage>();
    for (let start = 0; start < ids.length; start += LOOKUP_CHUNK) {
      const chunk = ids.slice(start, start + LOOKUP_CHUNK);
      const rows = await this.db.all<{ id: string; language: PushLanguage | null }>(
        `SELECT id, language FROM push_devices WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) if (row.language) languages.set(row.id, row.language);
    }
    return languages;
  }

  async list(): Promise<string[]> {
    const rows = await this.db.all<{ id: string }>(
      'SELECT id FROM push_devices ORDER BY created_at, id',
    );
    return rows.map((row) => row.id);
  }
}
