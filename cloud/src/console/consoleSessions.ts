// Sessions of the moderation console. The browser holds a random token in an HttpOnly cookie;
// the server keeps only its hash, the moderator's label, the key's fingerprint and the expiry.
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';
import type { ModeratorKeys } from './moderatorKeys';

export interface ConsoleSession {
  label: string;
  expiresAt: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export class ConsoleSessions {
  constructor(
    private readonly db: Db,
    private readonly keys: ModeratorKeys,
    private readonly ttlMs: number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS console_sessions (
      token_hash TEXT PRIMARY KEY,
      label TEXT NOT NULL,
      key_fingerprint TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`);
  }

  /** A new session for a valid key: its token, or null for a wrong key. */
  open(key: string): { token: string; session: ConsoleSession } | null {
    const found = this.keys.find(key);
    if (!found) return null;
    const now = Date.now();
    this.db.prepare('DELETE FROM console_sessions WHERE expires_at <= ?').run(now);
    const token = randomBytes(32).toString('base64url');
    const session = { label: found.label, expiresAt: now + this.ttlMs };
    this.db
      .prepare('INSERT INTO console_sessions VALUES (?, ?, ?, ?)')
      .run(hashOf(token), found.label, found.fingerprint, session.expiresAt);
    return { token, session };
  }

  /** The live session of a token; expired ones and those of a changed key count for nothing. */
  find(token: string | undefined): ConsoleSession | null {
    if (!token) return null;
    const row = this.db
      .prepare(
        'SELECT label, key_fingerprint, expires_at FROM console_sessions WHERE token_hash = ?',
      )
      .get(hashOf(token)) as
      { label: string; key_fingerprint: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= Date.now()) return null;
    if (!this.keys.stillValid(row.label, row.key_fingerprint)) return null;
    return { label: row.label, expiresAt: row.expires_at };
  }

  close(token: string | undefined): void {
    if (token)
      this.db.prepare('DELETE FROM console_sessions WHERE token_hash = ?').run(hashOf(token));
  }
}
