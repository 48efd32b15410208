// Sessions of the moderation console. The browser holds a random token in an HttpOnly cookie;
// the server keeps only its hash, the moderator's label, the key's fingerprint and the expiry.
import type { Sql } from '../db/sql';
import { randomToken, sha256Hex } from '../lib/secrets';
import type { ModeratorKeys } from './moderatorKeys';

export interface ConsoleSession {
  label: string;
  expiresAt: number;
}

export class ConsoleSessions {
  constructor(
    private readonly db: Sql,
    private readonly keys: ModeratorKeys,
    private readonly ttlMs: number,
  ) {}

  /** A new session for a valid key: its token, or null for a wrong key. */
  async open(key: string): Promise<{ token: string; session: ConsoleSession } | null> {
    const found = this.keys.find(key);
    if (!found) return null;
    const now = Date.now();
    await this.db.run('DELETE FROM console_sessions WHERE expires_at <= ?', [now]);
    const token = randomToken();
    const session = { label: found.label, expiresAt: now + this.ttlMs };
    await this.db.run(
      'INSERT INTO console_sessions (token_hash, label, key_fingerprint, expires_at) VALUES (?, ?, ?, ?)',
      [sha256Hex(token), found.label, found.fingerprint, session.expiresAt],
    );
    return { token, session };
  }

  /** The live session of a token; expired ones and those of a changed key count for nothing. */
  async find(token: string | undefined): Promise<ConsoleSession | null> {
    if (!token) return null;
    const row = await this.db.one<{ label: string; key_fingerprint: string; expires_at: number }>(
      'SELECT label, key_fingerprint, expires_at FROM console_sessions WHERE token_hash = ?',
      [sha256Hex(token)],
    );
    if (!row || row.expires_at <= Date.now()) return null;
    if (!this.keys.stillValid(row.label, row.key_fingerprint)) return null;
    return { label: row.label, expiresAt: row.expires_at };
  }

  async close(token: string | undefined): Promise<void> {
    if (token)
      await this.db.run('DELETE FROM console_sessions WHERE token_hash = ?', [sha256Hex(token)]);
  }
}
