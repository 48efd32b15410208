// The record of every approval and removal: who (the label of the key used), when, which post.
import type { Sql } from '../db/sql';

export type AuditAction = 'approve' | 'remove';

export interface AuditEntry {
  seq: number;
  /** ISO 8601 time of the action. */
  at: string;
  who: string;
  action: AuditAction;
  postId: string;
  title: string;
  constituencyId: string;
}

interface AuditRow {
  seq: number;
  at: number;
  who: string;
  action: AuditAction;
  post_id: string;
  title: string;
  constituency_id: string;
}

export class AuditLog {
  constructor(private readonly db: Sql) {}

  async record(entry: Omit<AuditEntry, 'seq' | 'at'>): Promise<void> {
    await this.db.run(
      `INSERT INTO audit_log (at, who, action, post_id, title, constituency_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [Date.now(), entry.who, entry.action, entry.postId, entry.title, entry.constituencyId],
    );
  }

  /** Newest first, at most `limit` entries older than `before` (a `seq`) when it is given. */
  async list({ limit, before }: { limit: number; before?: number }): Promise<AuditEntry[]> {
    const rows = await this.db.all<AuditRow>(
      'SELECT * FROM audit_log WHERE seq < ? ORDER BY seq DESC LIMIT ?',
      [before ?? Number.MAX_SAFE_INTEGER, limit],
    );
    return rows.map((row) => ({
      seq: row.seq,
      at: new Date(row.at).toISOString(),
      who: row.who,
      action: row.action,
      postId: row.post_id,
      title: row.title,
      constituencyId: row.constituency_id,
    }));
  }
}
