import { expect } from '@playwright/test';

import { adminApi } from '../../cloud/src/admin/client';
import { e2eAdminKey, e2eUrl } from '../env';

// What the browser tests ask of their cloud with the admin key: SMS codes and records.

const admin = adminApi(e2eUrl, e2eAdminKey);

/**
 * The six-digit code of the newest SMS sent to `phone` ("+92…"), once `count` messages have
 * gone to that number.
 */
export async function smsCode(phone: string, count = 1): Promise<string> {
  await expect
    .poll(async () => (await admin.outbox({ kind: 'sms', to: phone })).length)
    .toBeGreaterThanOrEqual(count);
  const code = await admin.latestSmsCode(phone);
  if (!code) throw new Error(`No code in the SMS to ${phone}`);
  return code;
}

/** The records of a collection whose field at `path` holds `value`, read with the admin key. */
export async function recordsWhere(
  collection: string,
  path: string,
  value: string,
): Promise<Record<string, unknown>[]> {
  const docs = await admin.query(collection, [{ path, value }]);
  return docs.map((doc) => doc.data ?? {});
}

/** The `users` records holding this e-mail address. */
export function userRecords(email: string): Promise<Record<string, unknown>[]> {
  return recordsWhere('users', 'email', email);
}

/** Changes fields of a resident's record as an administrator would, outside the app. */
export function updateUserRecord(uid: string, fields: Record<string, unknown>): Promise<void> {
  return admin.updateDoc('users', uid, fields);
}
