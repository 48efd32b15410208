// What deleting an account removes besides the account and its sessions: everything the cloud
// keeps that names the resident. Approved posts are public reports of a public problem and stay,
// without their author; pending ones nobody else has seen go with their photos.
import type { Db } from './db';
import type { DocStore } from './docStore';
import type { Files } from './files';

export interface ErasedAccount {
  uid: string;
  email: string;
  phone: string | null;
}

/** The author of a post whose account is gone: the app shows "--" and no picture. */
export const NO_AUTHOR = { id: '', name: '', imageUrl: '' };

export function eraseAccountData(db: Db, docs: DocStore, files: Files, account: ErasedAccount) {
  const { uid } = account;
  const record = docs.get('users', uid);
  docs.put('users', uid, null);
  files.deleteFolder(`profilePictures/${uid}/`);

  for (const post of docs.query('posts', [{ path: 'created_by.id', value: uid }])) {
    if (post.data.isApproved === true) {
      docs.put('posts', post.id, { ...post.data, created_by: NO_AUTHOR });
    } else {
      docs.put('posts', post.id, null);
      files.deleteFolder(`postPictures/${post.id}/`);
    }
  }

  const pushIds = Array.isArray(record?.pushId)
    ? record.pushId.filter((id): id is string => typeof id === 'string')
    : [];
  const forgetDevice = db.prepare('DELETE FROM push_devices WHERE id = ?');
  pushIds.forEach((id) => forgetDevice.run(id));

  // The messages sent to the resident's address and number, and codes still waiting for use.
  const forgetMessages = db.prepare('DELETE FROM outbox WHERE recipient = ?');
  [account.email, account.phone].forEach((recipient) => recipient && forgetMessages.run(recipient));
  if (account.phone) db.prepare('DELETE FROM verifications WHERE phone = ?').run(account.phone);
}
