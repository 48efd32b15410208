import { readFileSync } from 'node:fs';
import path from 'node:path';

import { adminApi } from '../../cloud/src/admin/client';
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
  /** The constituency chosen in its record (an empty record for none); its posts go there. */
  constituency: ChosenConstituency;
}

type ChosenConstituency = { id?: string; Constituency?: string; name?: string };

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

/** The constituency every verified account has chosen, unless a test asks for another or none. */
export const SAVED_CONSTITUENCY = { id: 'NA-1', Constituency: 'NA-1 (Peshawar-I)' };

/** The constituency a test's residents live in: its own, so that no other test posts there. */
export function testConstituency(tag: string) {
  return { id: `NA-1-${tag}`, Constituency: 'NA-1 Chitral', name: 'Chitral' };
}

export async function createVerifiedAccount(
  resident: Resident,
  { selectedConstituency = SAVED_CONSTITUENCY as ChosenConstituency } = {},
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
  return { uid: user.uid, token, constituency: selectedConstituency };
}

const samplePhoto = path.resolve(__dirname, '../../src/assets/images/intro_2.png');

/** Stores a photo (JPEG, or PNG by its signature) in a slot of a post, as the app does. */
async function storePhoto(account: VerifiedAccount, postId: string, slot: number, bytes: Buffer) {
  const isPng = bytes.subarray(1, 4).toString('latin1') === 'PNG';
  const name = `photo${slot + 1}.${isPng ? 'png' : 'jpg'}`;
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(bytes)], { type: isPng ? 'image/png' : 'image/jpeg' }),
    name,
  );
  const query = `?path=${encodeURIComponent(`postPictures/${postId}/${name}`)}`;
  const stored = await fetch(`${e2eUrl}/v1/files${query}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}` },
    body: form,
  });
  if (!stored.ok) throw new Error(`store ${name}: ${stored.status} ${await stored.text()}`);
  const { url } = await call<{ url: string }>(
    `/files/url${query}`,
    undefined,
    account.token,
    'GET',
  );
  return url;
}

export interface PostFields {
  title: string;
  disc?: string;
  /** Photos for the slots from the first on. */
  photos?: Buffer[];
  /** Approved as an administrator would, or left pending (the default). */
  approved?: boolean;
  createdAt?: Date;
  category?: string;
  /** Where the device was; null for a post sent without a position. */
  position?: { latitude: number; longitude: number } | null;
  /** The author's name as the post carries it. */
  authorName?: string;
}

const PESHAWAR = { latitude: 34.0151, longitude: 71.5249 };

/**
 * A post by the account as the app's create-post leaves it: first the record, then its photos
 * under its id, then their URLs and the id written into it; approved afterwards when asked.
 */
export async function createPost(account: VerifiedAccount, fields: PostFields): Promise<string> {
  const post = {
    title: fields.title,
    disc: fields.disc ?? 'The street light at the corner has been out for a week.',
    category: fields.category ?? 'electricity',
    images: [],
    location:
      fields.position === null ? '' : JSON.stringify({ coords: fields.position ?? PESHAWAR }),
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    constituency: {
      name: account.constituency.Constituency ?? '',
      id: account.constituency.id ?? '',
    },
    created_at: fields.createdAt ?? new Date(),
    created_by: { id: account.uid, name: fields.authorName ?? 'Ayesha Khan', imageUrl: '' },
  };
  const { id } = await call<{ id: string }>(
    '/docs/posts',
    { data: encodeData(post) },
    account.token,
  );
  const images = ['', '', ''];
  for (const [slot, photo] of (fields.photos ?? []).entries()) {
    images[slot] = await storePhoto(account, id, slot, photo);
  }
  await call(`/docs/posts/${id}`, { fields: { images, id } }, account.token, 'PATCH');
  if (fields.approved) await adminApi(e2eUrl, e2eAdminKey).approvePost(id);
  return id;
}

/** A post waiting for approval, with copies of a sample picture as its photos. */
export function createPendingPost(
  account: VerifiedAccount,
  title: string,
  { photos = 1, disc }: { photos?: number; disc?: string } = {},
): Promise<string> {
  const photo = readFileSync(samplePhoto);
  return createPost(account, { title, disc, photos: Array.from({ length: photos }, () => photo) });
}

/** An approved post by the account, as an administrator would have let it through. */
export function createApprovedPost(account: VerifiedAccount, title: string): Promise<string> {
  return createPost(account, { title, approved: true });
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
