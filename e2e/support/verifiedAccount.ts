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
  /** The constituency chosen in its record; its posts go there. */
  constituency: Record<string, string>;
}

async function call<T>(route: string, body: unknown, token?: string, method = 'POST'): Promise<T> {
  const response = await fetch(`${e2eUrl}/v1${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`${route}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The constituency a test's residents live in: its own, so that no other test posts there. */
export function testConstituency(tag: string) {
  return { id: `NA-1-${tag}`, Constituency: 'NA-1 Chitral', name: 'Chitral' };
}

export async function createVerifiedAccount(
  resident: Resident,
  constituency: Record<string, string> = { id: 'NA-1', Constituency: 'NA-1 (Peshawar-I)' },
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
    selectedConstituency: constituency,
  };
  await call(`/docs/users/${user.uid}`, { data: encodeData(record) }, token, 'PUT');
  return { uid: user.uid, token, constituency };
}

export interface PostFields {
  title: string;
  disc?: string;
  /** A JPEG stored as the post's second photo (the first slot stays empty). */
  photo?: Buffer;
  /** Approved as an administrator would, or left pending. */
  approved?: boolean;
  createdAt?: Date;
  constituency?: { name: string; id: string };
}

/** A post by the account, with its photo stored the way the app stores one. */
export async function createPost(account: VerifiedAccount, fields: PostFields): Promise<string> {
  const post = {
    title: fields.title,
    disc: fields.disc ?? 'The street light at the corner has been out for a week.',
    category: 'Electricity',
    images: ['', '', ''],
    location: '',
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    constituency: fields.constituency ?? {
      name: account.constituency.Constituency,
      id: account.constituency.id,
    },
    created_at: fields.createdAt ?? new Date(),
    created_by: { id: account.uid, name: 'Ayesha Khan', imageUrl: '' },
  };
  const { id } = await call<{ id: string }>(
    '/docs/posts',
    { data: encodeData(post) },
    account.token,
  );
  const images = fields.photo ? ['', await storePhoto(account, id, fields.photo), ''] : post.images;
  await call(`/docs/posts/${id}`, { fields: encodeData({ id, images }) }, account.token, 'PATCH');
  if (fields.approved ?? true) await adminApi(e2eUrl, e2eAdminKey).approvePost(id);
  return id;
}

async function storePhoto(account: VerifiedAccount, postId: string, jpeg: Buffer): Promise<string> {
  const path = encodeURIComponent(`postPictures/${postId}/photo.jpg`);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
  const stored = await fetch(`${e2eUrl}/v1/files?path=${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}` },
    body: form,
  });
  if (!stored.ok) throw new Error(`photo upload: ${stored.status} ${await stored.text()}`);
  const { url } = await call<{ url: string }>(
    `/files/url?path=${path}`,
    undefined,
    account.token,
    'GET',
  );
  return url;
}

/** An approved post by the account, as an administrator would have let it through. */
export function createApprovedPost(account: VerifiedAccount, title: string): Promise<string> {
  return createPost(account, { title });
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
