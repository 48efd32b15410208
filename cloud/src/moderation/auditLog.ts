// The record of every approval, removal and change of a resolution: who (the label of the key
// used, or the author for "Still a problem"), when, which post.
import type { Sql } from '../db/sql';

export type AuditAction = 'approve' | 'remove' | 'mark-in-progress' | 'mark-resolved' | 'reopen';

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

  /**
   * When each post was approved (milliseconds since the epoch), by post id; of one
   * constituency's posts when it is given.
   */
  async approvalTimes(constituencyId?: string): Promise<Map<string, number>> {
    const rows = await this.db.all<{ post_id: string; at: number }>(
      `SELECT post_id, MIN(at) AS at FROM audit_log WHERE action = 'approve'${
        constituencyId === undefined ? '' : ' AND constituency_id = ?'
      } GROUP BY post_id`,
      constituencyId === undefined ? [] : [constituencyId],
    );
    return new Map(rows.map((row) => [row.post_id, Number(row.at)]));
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
