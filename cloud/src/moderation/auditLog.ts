// The record of every approval and removal: who (the label of the key used), when, which post.
import type { Db } from '../db';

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
  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS audit_log (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      at INTEGER NOT NULL,
      who TEXT NOT NULL,
      action TEXT NOT NULL,
      post_id TEXT NOT NULL,
      title TEXT NOT NULL,
      constituency_id TEXT NOT NULL
    )`);
  }

  record(entry: Omit<AuditEntry, 'seq' | 'at'>): void {
    this.db
      .prepare(
        `INSERT INTO audit_log (at, who, action, post_id, title, constituency_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(Date.now(), entry.who, entry.action, entry.postId, entry.title, entry.constituencyId);
  }

  /** Newest first, at most `limit` entries older than `before` (a `seq`) when it is given. */
  list({ limit, before }: { limit: number; before?: number }): AuditEntry[] {
    const rows = this.db
      .prepare(`SELECT * FROM audit_log WHERE seq < ? ORDER BY seq DESC LIMIT ?`)
      .all(before ?? Number.MAX_SAFE_INTEGER, limit) as AuditRow[];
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
