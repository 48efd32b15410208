// What deleting an account removes besides the account and its sessions: everything the cloud
// keeps that names the resident. Approved posts are public reports of a public problem and stay,
// without their author; pending ones nobody else has seen go with their photos.
import type { DocStore } from '../store/docStore';
import type { Files } from '../files/files';
import type { Sql } from '../db/sql';

export interface ErasedAccount {
  uid: string;
  email: string;
  phone: string | null;
}

/** The author of a post whose account is gone: the app shows "--" and no picture. */
export const NO_AUTHOR = { id: '', name: '', imageUrl: '' };

export async function eraseAccountData(
  db: Sql,
  docs: DocStore,
  files: Files,
  account: ErasedAccount,
): Promise<void> {
  const { uid } = account;
  const record = await docs.get('users', uid);
  await docs.put('users', uid, null);
  await files.deleteFolder(`profilePictures/${uid}/`);

  for (const post of await docs.query('posts', [{ path: 'created_by.id', value: uid }])) {
    if (post.data.isApproved === true) {
      await docs.put('posts', post.id, { ...post.data, created_by: NO_AUTHOR });
    } else {
      await docs.put('posts', post.id, null);
      await files.deleteFolder(`postPictures/${post.id}/`);
    }
  }

  const pushIds = Array.isArray(record?.pushId)
    ? record.pushId.filter((id): id is string => typeof id === 'string')
    : [];
  for (const id of pushIds) await db.run('DELETE FROM push_devices WHERE id = ?', [id]);

  // The messages sent to the resident's address and number, and codes still waiting for use.
  for (const recipient of [account.email, account.phone]) {
    if (recipient) await db.run('DELETE FROM outbox WHERE recipient = ?', [recipient]);
  }
  if (account.phone) {
    await db.run('DELETE FROM verifications WHERE phone = ?', [account.phone]);
  }
}
