// Where SMS and e-mail go. The built-in sender keeps every message in the outbox table and prints
// one line per message; a real gateway implements the same interface.
import type { Db } from './db';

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

export function outboxSender(db: Db, log: (line: string) => void): Sender {
  const insert = db.prepare(
    'INSERT INTO outbox (kind, recipient, text, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    sendSms(to, text) {
      insert.run('sms', to, text, Date.now());
      log(`SMS to ${to}: ${text}`);
    },
    sendEmail(to, subject, text) {
      insert.run('email', to, `${subject}\n\n${text}`, Date.now());
      log(`E-mail to ${to}: ${subject}: ${text}`);
    },
  };
}

/** The outbox, oldest first (newest last). */
export function readOutbox(db: Db, filter: { kind?: string; to?: string } = {}): OutboxMessage[] {
  const rows = db
    .prepare(
      `SELECT kind, recipient, text, created_at FROM outbox
       WHERE (@kind IS NULL OR kind = @kind) AND (@to IS NULL OR recipient = @to) ORDER BY seq`,
    )
    .all({ kind: filter.kind ?? null, to: filter.to ?? null }) as {
    kind: 'sms' | 'email';
    recipient: string;
    text: string;
    created_at: number;
  }[];
  return rows.map((row) => ({
    kind: row.kind,
    to: row.recipient,
    text: row.text,
    time: new Date(row.created_at).toISOString(),
  }));
}
