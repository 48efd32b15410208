// A small client of the admin routes, for the admin command and for tests.
import type { PushMessage } from '../../../protocol';
import type { ModeratedPost } from '../moderation/moderation';
import type { OutboxMessage } from '../accounts/sender';

export interface AdminApi {
  /** Newest first. */
  pendingPosts(): Promise<ModeratedPost[]>;
  /** Approves the post, if it is still at `version` when one is given, and tells its author. */
  approvePost(
    id: string,
    version?: string,
  ): Promise<{ delivered: number; alreadyApproved: boolean }>;
  /** Deletes the post and its photos. */
  removePost(id: string): Promise<void>;
  loadConstituencies(records: Record<string, unknown>[]): Promise<number>;
  outbox(filter?: { kind?: 'sms' | 'email'; to?: string }): Promise<OutboxMessage[]>;
  /** The code of the latest SMS sent to a number, or null. */
  latestSmsCode(phoneNumber: string): Promise<string | null>;
  /** The reset link of the latest e-mail sent to an address, or null. */
  latestResetLink(email: string): Promise<string | null>;
  pushDevices(): Promise<string[]>;
  sendPush(
    pushIds: string[],
    message: Omit<PushMessage, 'notificationId'>,
  ): Promise<{ delivered: number; unknown: string[] }>;
}

export function adminApi(url: string, adminKey: string): AdminApi {
  async function call<T>(path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${url.replace(/\/+$/, '')}/v1/admin${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'x-admin-key': adminKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const parsed = (await response.json()) as T & { error?: { message: string } };
    if (!response.ok)
      throw new Error(parsed.error?.message ?? `The cloud answered ${response.status}.`);
    return parsed;
  }

  const outbox: AdminApi['outbox'] = async (filter = {}) => {
    const query = new URLSearchParams(
      Object.entries(filter).filter(([, v]) => v) as [string, string][],
    );
    const { messages } = await call<{ messages: OutboxMessage[] }>(`/outbox?${query}`);
    return messages;
  };

  return {
    pendingPosts: async () => (await call<{ posts: ModeratedPost[] }>('/posts/pending')).posts,
    approvePost: (id, version) =>
      call(`/posts/${encodeURIComponent(id)}/approve`, version === undefined ? {} : { version }),
    removePost: async (id) => {
      await call(`/posts/${encodeURIComponent(id)}/remove`, {});
    },
    loadConstituencies: async (records) =>
      (await call<{ loaded: number }>('/constituencies', { records })).loaded,
    outbox,
    latestSmsCode: async (phoneNumber) => {
      const last = (await outbox({ kind: 'sms', to: phoneNumber })).at(-1);
      return last ? (/\b(\d{6})\b/.exec(last.text)?.[1] ?? null) : null;
    },
    latestResetLink: async (email) => {
      const last = (await outbox({ kind: 'email', to: email })).at(-1);
      return last ? (/https?:\/\/\S+/.exec(last.text)?.[0] ?? null) : null;
    },
    pushDevices: async () => (await call<{ pushIds: string[] }>('/push/devices')).pushIds,
    sendPush: (pushIds, message) => call('/push', { pushIds, ...message }),
  };
}
