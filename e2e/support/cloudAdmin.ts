import { expect } from '@playwright/test';

import { e2eAdminKey, e2eUrl } from '../env';

// What the browser tests ask of their cloud's admin interface: the SMS outbox.

interface OutboxMessage {
  kind: 'sms' | 'email';
  to: string;
  text: string;
}

async function admin<T>(route: string): Promise<T> {
  const response = await fetch(`${e2eUrl}${route}`, { headers: { 'x-admin-key': e2eAdminKey } });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

async function smsTo(phone: string): Promise<OutboxMessage[]> {
  const query = new URLSearchParams({ kind: 'sms', to: phone });
  const { messages } = await admin<{ messages: OutboxMessage[] }>(`/v1/admin/outbox?${query}`);
  return messages;
}

/**
 * The six-digit code of the newest SMS sent to `phone` ("+92…"), waiting until `count` messages
 * have gone to that number.
 */
export async function smsCode(phone: string, count = 1): Promise<string> {
  let messages: OutboxMessage[] = [];
  await expect
    .poll(async () => {
      messages = await smsTo(phone);
      return messages.length;
    })
    .toBeGreaterThanOrEqual(count);
  const code = /\b(\d{6})\b/.exec(messages[messages.length - 1].text)?.[1];
  if (!code) throw new Error(`No code in the SMS to ${phone}`);
  return code;
}
