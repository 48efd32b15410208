import { readFileSync } from 'node:fs';
import path from 'node:path';

import { adminApi } from '../../cloud/src/adminApi';
import { encodeData } from '../../src/platform/cloud/values';
import { e2eAdminKey, e2eUrl } from '../env';
import type { Resident } from './residents';

// Accounts made straight through the cloud's HTTP interface, the way the app's sign-up leaves
// them: an e-mail account, its phone number verified by the SMS code from the outbox and linked,
// and its `users` document written.

export interface VerifiedAccount {
  uid: string;
  /** The session token of the account, for further requests made on its behalf. */
  token: string;
}

async function call<T>(route: string, body: unknown, token?: string, method = 'POST'): Promise<T> {
  const response = await fetch(`${e2eUrl}/v1${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`${route}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The constituency every verified account has chosen, unless a test asks for none. */
export const SAVED_CONSTITUENCY = { id: 'NA-1', Constituency: 'NA-1 (Peshawar-I)' };

export async function createVerifiedAccount(
  resident: Resident,
  { selectedConstituency = SAVED_CONSTITUENCY as object } = {},
): Promise<VerifiedAccount> {
  const { token, user } = await call<{ token: string; user: { uid: string } }>('/auth/signup', {
    email: resident.email,
    password: resident.password,
  });
  const { verificationId } = await call<{ verificationId: string }>('/auth/phone/send', {
    phoneNumber: resident.phone,
  });
  const code = await adminApi(e2eUrl, e2eAdminKey).latestSmsCode(resident.phone);
  if (!code) throw new Error(`No SMS code went to ${resident.phone}`);
  await call('/auth/phone/link', { verificationId, code }, token);
  const record = {
    id: user.uid,
    email: resident.email,
    name: resident.name,
    dob: new Date('1990-05-17T00:00:00Z'),
    gender: 'female',
    mobileNumber: { number: resident.phone, isVerified: true },
    imageUrl: '',
    selectedConstituency,
  };
  await call(`/docs/users/${user.uid}`, { data: encodeData(record) }, token, 'PUT');
  return { uid: user.uid, token };
}

const samplePhoto = path.resolve(__dirname, '../../src/assets/images/intro_2.png');

/** Stores a picture at a file path as the app does, and yields its download URL. */
async function storePhoto(account: VerifiedAccount, filePath: string, file: string) {
  const form = new FormData();
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  form.append('file', new Blob([readFileSync(file)], { type: 'image/png' }), name);
  const query = `?path=${encodeURIComponent(filePath)}`;
  const stored = await fetch(`${e2eUrl}/v1/files${query}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}` },
    body: form,
  });
  if (!stored.ok) throw new Error(`store ${filePath}: ${stored.status} ${await stored.text()}`);
  const { url } = await call<{ url: string }>(
    `/files/url${query}`,
    undefined,
    account.token,
    'GET',
  );
  return url;
}

/**
 * A post by the account as the app's create-post leaves it, waiting for approval: first the
 * record, then its photos under its id, then their URLs and the id written into it.
 */
export async function createPendingPost(
  account: VerifiedAccount,
  title: string,
  { photos = 1, disc = 'The street light at the corner has been out for a week.' } = {},
): Promise<string> {
  const post = {
    title,
    disc,
    category: 'electricity',
    images: [],
    location: JSON.stringify({ coords: { latitude: 34.0151, longitude: 71.5249 } }),
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    constituency: { name: 'NA-1 (Peshawar-I)', id: 'NA-1' },
    created_at: new Date(),
    created_by: { id: account.uid, name: 'Ayesha Khan', imageUrl: '' },
  };
  const { id } = await call<{ id: string }>(
    '/docs/posts',
    { data: encodeData(post) },
    account.token,
  );
  const images = ['', '', ''];
  for (let slot = 0; slot < photos; slot += 1) {
    images[slot] = await storePhoto(
      account,
      `postPictures/${id}/photo${slot + 1}.png`,
      samplePhoto,
    );
  }
  await call(`/docs/posts/${id}`, { fields: { images, id } }, account.token, 'PATCH');
  return id;
}

/** An approved post by the account, as an administrator would have let it through. */
export async function createApprovedPost(account: VerifiedAccount, title: string): Promise<string> {
  const id = await createPendingPost(account, title, { photos: 0 });
  await adminApi(e2eUrl, e2eAdminKey).approvePost(id);
  return id;
}

/** The author's edit of a pending post, as Edit post writes it. */
export async function editPost(
  account: VerifiedAccount,
  id: string,
  fields: { title?: string; disc?: string },
): Promise<void> {
  await call(`/docs/posts/${id}`, { fields }, account.token, 'PATCH');
}

/** Writes the device's push identifier into the resident's record, as the Home screen does. */
export async function recordPushId(account: VerifiedAccount, pushId: string): Promise<void> {
  await call(
    `/docs/users/${account.uid}`,
    { fields: { pushId: [pushId] } },
    account.token,
    'PATCH',
  );
}

/** The ids of the resident's own posts, pending and approved, as their My posts lists them. */
export async function ownPostIds(account: VerifiedAccount): Promise<string[]> {
  const { docs } = await call<{ docs: { id: string }[] }>(
    '/query',
    { collection: 'posts', where: [{ path: 'created_by.id', value: account.uid }] },
    account.token,
  );
  return docs.map((doc) => doc.id);
}

/** A short link to a post, built by the cloud's short-link service. */
export async function shortLinkToPost(
  account: VerifiedAccount,
  postId: string,
  linkDomain: string,
) {
  const { shortLink } = await call<{ shortLink: string }>(
    '/links',
    { link: `${linkDomain}/post?id=${postId}` },
    account.token,
  );
  return shortLink;
}
