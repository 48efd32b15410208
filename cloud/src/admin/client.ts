// The one client of the admin routes, for the admin command, the tests and the benchmarks. With
// the admin key it also reads and changes documents as an administrator would, outside the app.
import {
  HttpPaths,
  pathTo,
  type ResolutionState,
  type DocReply,
  type DocsReply,
  type PushMessage,
  type WireCondition,
  type WireData,
  type WireDoc,
} from '../../../protocol';
import type { OutboxMessage } from '../accounts/sender';
import type { ModeratedPost } from '../moderation/moderation';
import { AdminPaths } from './paths';
import type {
  ApprovalReply,
  LoadedReply,
  OutboxReply,
  PendingPostsReply,
  PushDevicesReply,
  PushSentReply,
  ResolutionReply,
} from './replies';

export interface AdminApi {
  /** Newest first. */
  pendingPosts(): Promise<ModeratedPost[]>;
  /** Approves the post, if it is still at `version` when one is given, and tells its author. */
  approvePost(id: string, version?: string): Promise<ApprovalReply>;
  /** Deletes the post and its photos. */
  removePost(id: string): Promise<void>;
  /** Sets the resolution of an approved post and tells the author and the voters of a new state. */
  setResolution(id: string, state: ResolutionState, note?: string): Promise<ResolutionReply>;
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
  /** A stored document's fields as the cloud keeps them (timestamps in their wire form), or null. */
  doc(collection: string, id: string): Promise<WireData | null>;
  /** The stored documents that match every condition. */
  query(collection: string, where: WireCondition[]): Promise<WireDoc[]>;
  /** Replaces the named fields of a stored document. */
  updateDoc(collection: string, id: string, fields: WireData): Promise<void>;
  /** The CSV file of a constituency's posts, of those submitted since a date when one is given. */
  exportPosts(constituencyId: string, since?: string): Promise<string>;
}

export function adminApi(url: string, adminKey: string): AdminApi {
  const origin = url.replace(/\/+$/, '');

  async function send(path: string, body?: unknown, method?: string): Promise<Response> {
    const response = await fetch(`${origin}${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: {
        'x-admin-key': adminKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      const parsed = (await response.json().catch(() => ({}))) as { error?: { message: string } };
      throw new Error(parsed.error?.message ?? `The cloud answered ${response.status}.`);
    }
    return response;
  }

  async function call<T>(path: string, body?: unknown, method?: string): Promise<T> {
    return (await (await send(path, body, method)).json()) as T;
  }

  const outbox: AdminApi['outbox'] = async (filter = {}) => {
    const query = new URLSearchParams(
      Object.entries(filter).filter(([, v]) => v) as [string, string][],
    );
    const { messages } = await call<OutboxReply>(`${pathTo(AdminPaths, 'outbox')}?${query}`);
    return messages;
  };

  return {
    pendingPosts: async () =>
      (await call<PendingPostsReply>(pathTo(AdminPaths, 'pendingPosts'))).posts,
    approvePost: (id, version) =>
      call(pathTo(AdminPaths, 'approvePost', { id }), version === undefined ? {} : { version }),
    removePost: async (id) => {
      await call(pathTo(AdminPaths, 'removePost', { id }), {});
    },
    setResolution: (id, state, note) =>
      call(
        pathTo(AdminPaths, 'resolution', { id }),
        note === undefined ? { state } : { state, note },
      ),
    loadConstituencies: async (records) =>
      (await call<LoadedReply>(pathTo(AdminPaths, 'constituencies'), { records })).loaded,
    outbox,
    latestSmsCode: async (phoneNumber) => {
      const last = (await outbox({ kind: 'sms', to: phoneNumber })).at(-1);
      return last ? (/\b(\d{6})\b/.exec(last.text)?.[1] ?? null) : null;
    },
    latestResetLink: async (email) => {
      const last = (await outbox({ kind: 'email', to: email })).at(-1);
      return last ? (/https?:\/\/\S+/.exec(last.text)?.[0] ?? null) : null;
    },
    pushDevices: async () =>
      (await call<PushDevicesReply>(pathTo(AdminPaths, 'pushDevices'))).pushIds,
    sendPush: (pushIds, message) =>
      call<PushSentReply>(pathTo(AdminPaths, 'push'), { pushIds, ...message }),
    doc: async (collection, id) => {
      const doc = await call<DocReply>(pathTo(HttpPaths.documents, 'doc', { collection, id }));
      return doc.exists ? (doc.data ?? null) : null;
    },
    query: async (collection, where) =>
      (await call<DocsReply>(pathTo(HttpPaths.documents, 'query'), { collection, where })).docs,
    updateDoc: async (collection, id, fields) => {
      await call(pathTo(HttpPaths.documents, 'doc', { collection, id }), { fields }, 'PATCH');
    },
    exportPosts: async (constituencyId, since) => {
      const query = new URLSearchParams({ constituency: constituencyId, ...(since && { since }) });
      const response = await send(`${pathTo(AdminPaths, 'exportPosts')}?${query}`);
      // The byte-order mark belongs to the file; `text()` would drop it.
      return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer());
    },
  };
}
