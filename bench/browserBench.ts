// What the browser benchmarks share: the Chromium they drive, and a resident of a constituency
// whose feed holds approved posts, made straight through the cloud's HTTP interface.
import { chromium, type Browser } from '@playwright/test';

import { benchPost } from '../cloud/bench/common';
import { adminApi } from '../cloud/src/admin/client';
import { encodeData } from '../src/platform/cloud/values';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

async function call<T>(url: string, body: unknown, token?: string, method = 'POST'): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`${url}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

export interface BenchResident {
  email: string;
  password: string;
  phone: string;
}

export interface BenchConstituency {
  id: string;
  Constituency: string;
}

/** A resident with a verified number, signed up and recorded as the app's sign-up leaves one. */
export async function verifiedResident(
  cloudUrl: string,
  adminKey: string,
  resident: BenchResident,
  constituency: BenchConstituency,
): Promise<void> {
  const v1 = `${cloudUrl}/v1`;
  const { token, user } = await call<{ token: string; user: { uid: string } }>(
    `${v1}/auth/signup`,
    { email: resident.email, password: resident.password },
  );
  const { verificationId } = await call<{ verificationId: string }>(`${v1}/auth/phone/send`, {
    phoneNumber: resident.phone,
  });
  const code = await adminApi(cloudUrl, adminKey).latestSmsCode(resident.phone);
  await call(`${v1}/auth/phone/link`, { verificationId, code }, token);
  const record = {
    id: user.uid,
    email: resident.email,
    name: 'Bench Resident',
    dob: new Date('1990-05-17T00:00:00Z'),
    gender: 'female',
    mobileNumber: { number: resident.phone, isVerified: true },
    imageUrl: '',
    selectedConstituency: constituency,
  };
  await call(`${v1}/docs/users/${user.uid}`, { data: encodeData(record) }, token, 'PUT');
}

/**
 * `count` approved posts of the constituency by a neighbour ("Post 0" the oldest, "Post <count-1>"
 * the newest), so that the resident's own posts stay empty.
 */
export async function approvedPosts(
  cloudUrl: string,
  adminKey: string,
  constituency: BenchConstituency,
  count: number,
): Promise<void> {
  const v1 = `${cloudUrl}/v1`;
  const admin = adminApi(cloudUrl, adminKey);
  const author = await call<{ token: string; user: { uid: string } }>(`${v1}/auth/signup`, {
    email: `bench-author-${constituency.id}@example.com`,
    password: 'bench-password-2',
  });
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < count) {
        const i = next++;
        const { id } = await call<{ id: string }>(
          `${v1}/docs/posts`,
          {
            data: benchPost(author.user.uid, i, {
              id: constituency.id,
              name: constituency.Constituency,
            }),
          },
          author.token,
        );
        // The app writes a post's id into it once stored, as here.
        await call(`${v1}/docs/posts/${id}`, { fields: { id } }, author.token, 'PATCH');
        await admin.approvePost(id);
      }
    }),
  );
}
