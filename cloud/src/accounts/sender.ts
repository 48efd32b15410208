// Where SMS and e-mail go. The built-in sender keeps every message in the outbox table and prints
// one line per message; a real gateway implements the same interface.
import type { Sql } from '../db/sql';

export interface Sender {
  sendSms(to: string, text: string): void | Promise<void>;
  sendEmail(to: string, subject: string, text: string): void | Promise<void>;
}

export interface OutboxMessage {
  kind: 'sms' | 'email';
  to: string;
  text: string;
  time: string;
}

export function outboxSender(db: Sql, log: (line: string) => void): Sender {
  const insert = (kind: string, to: string, text: string) =>
    db.run('INSERT INTO outbox (kind, recipient, text, created_at) VALUES (?, ?, ?, ?)', [
      kind,
      to,
      text,
      Date.now(),
    ]);
  return {
    async sendSms(to, text) {
      await insert('sms', to, text);
      log(`SMS to ${to}: ${text}`);
    },
    async sendEmail(to, subject, text) {
      await insert('email', to, `${subject}\n\n${text}`);
      log(`E-mail to ${to}: ${subject}: ${text}`);
    },
  };
}

/** The outbox, oldest first (newest last). */
export async function readOutbox(
  db: Sql,
  filter: { kind?: string; to?: string } = {},
): Promise<OutboxMessage[]> {
  const conditions = [
    ...(filter.kind !== undefined ? ['kind = ?'] : []),
    ...(filter.to !== undefined ? ['recipient = ?'] : []),
  ];
  const rows = await db.all<{
    kind: 'sms' | 'email';
    recipient: string;
    text: string;
    created_at: number;
  }>(
    `SELECT kind, recipient, text, created_at FROM outbox${
      conditions.length ? ` WHERE ${conditions.join(' AND ')}` : ''
    } ORDER BY seq`,
    [filter.kind, filter.to].filter((value) => value !== undefined),
  );
  return rows.map((row) => ({
    kind: row.kind,
    to: row.recipient,
    text: row.text,
    time: new Date(row.created_at).toISOString(),
  }));
}
