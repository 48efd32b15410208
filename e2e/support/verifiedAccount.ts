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
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`${route}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** `record` replaces fields of the `users` document, e.g. `selectedConstituency`. */
export async function createVerifiedAccount(
  resident: Resident,
  record: Record<string, unknown> = {},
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
  const document = {
    id: user.uid,
    email: resident.email,
    name: resident.name,
    dob: new Date('1990-05-17T00:00:00Z'),
    gender: 'female',
    mobileNumber: { number: resident.phone, isVerified: true },
    imageUrl: '',
    selectedConstituency: { id: 'NA-1', Constituency: 'NA-1 (Peshawar-I)' },
    ...record,
  };
  await call(`/docs/users/${user.uid}`, { data: encodeData(document) }, token, 'PUT');
  return { uid: user.uid, token };
}

/** An approved post by the account, as an administrator would have let it through. */
export async function createApprovedPost(account: VerifiedAccount, title: string): Promise<string> {
  const post = {
    title,
    disc: 'The street light at the corner has been out for a week.',
    category: 'Electricity',
    images: ['', '', ''],
    location: '',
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
  await adminApi(e2eUrl, e2eAdminKey).approvePost(id);
  return id;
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
