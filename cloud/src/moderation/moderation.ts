// Approving and removing posts and answering them with a resolution, for the admin command and
// the moderation console alike. An approval or a resolution names the version of the post the
// moderator saw, so a post that changed since is not acted on unseen; each action is written to
// the audit log with the post's change; an approval tells the author, a new state the author
// and the voters.
import { createHash } from 'node:crypto';

import { MAX_RESOLUTION_NOTE, type ResolutionState, type WireCondition } from '../../../protocol';
import type { DocStore } from '../store/docStore';
import type { Documents } from '../documents/documents';
import { ApiError, ErrorCodes, fail } from '../lib/errors';
import type { DownloadUrls } from '../files/downloadUrls';
import type { Files } from '../files/files';
import { createdAtOf, photosOf, positionOf, textOf, type Position } from '../documents/postFields';
import type { PushDelivery } from '../push/delivery';
import type { PushDevices } from '../push/pushDevices';
import { administrator, VOTE_FIELDS } from '../documents/rules';
import { getPath, type Data } from '../store/values';
import { notifyAuthor } from './approvalPush';
import type { AuditLog } from './auditLog';
import { resolutionOf, storedResolution, type Resolution } from './resolution';
import { isAnnounced, notifyFollowers } from './resolutionPush';

/** A post as a moderator sees it. */
export interface ModeratedPost {
  id: string;
  /** Changes with every write to the post. */
  version: string;
  title: string;
  details: string;
  category: string;
  photos: string[];
  author: { name: string; number: string };
  constituency: { id: string; name: string };
  /** ISO 8601, or null when the post carries no readable date. */
  createdAt: string | null;
  position: Position | null;
  isApproved: boolean;
  /** The answer to an approved post, or null while it has none. */
  resolution: Resolution | null;
}

export const POST_CHANGED = 'failed-precondition';

/**
 * Changes with every write to what a moderator looks at: everything but the votes, which
 * residents add all the time and which change nothing a moderator decides on.
 */
export function versionOf(data: Data): string {
  const seen = Object.fromEntries(
    Object.entries(data).filter(([field]) => !VOTE_FIELDS.has(field)),
  );
  return createHash('sha256').update(JSON.stringify(seen)).digest('base64url').slice(0, 16);
}

export interface ModerationParts {
  store: DocStore;
  /** The download URLs of this cloud's file store: the only photos a moderator is shown. */
  pictures: DownloadUrls;
  documents: Documents;
  files: Files;
  delivery: PushDelivery;
  devices: PushDevices;
  audit: AuditLog;
}

export interface ResolutionChange {
  state: ResolutionState;
  note: string;
  /** The version the moderator saw; any version when none is named. */
  version?: string;
}

export class Moderation {
  constructor(private readonly parts: ModerationParts) {}

  private async view(id: string, data: Data): Promise<ModeratedPost> {
    const authorId = textOf(getPath(data, 'created_by.id'));
    const author = authorId ? await this.parts.store.get('users', authorId) : null;
    return {
      id,
      version: versionOf(data),
      title: textOf(data.title),
      details: textOf(data.disc),
      category: textOf(data.category),
      photos: photosOf(data, this.parts.pictures.isOwn),
      author: {
        name: textOf(getPath(data, 'created_by.name')),
        number: textOf(getPath(author, 'mobileNumber.number')),
      },
      constituency: {
        id: textOf(getPath(data, 'constituency.id')),
        name: textOf(getPath(data, 'constituency.name')),
      },
      createdAt: createdAtOf(data)?.toISOString() ?? null,
      position: positionOf(data),
      isApproved: data.isApproved === true,
      resolution: resolutionOf(data),
    };
  }

  async post(id: string): Promise<ModeratedPost | null> {
    const data = await this.parts.store.get('posts', id);
    return data === null ? null : this.view(id, data);
  }

  /** Pending or approved posts, of one constituency when it is given, newest first. */
  async list(approved: boolean, constituencyId?: string): Promise<ModeratedPost[]> {
    const where: WireCondition[] = [{ path: 'isApproved', value: approved }];
    if (constituencyId) where.push({ path: 'constituency.id', value: constituencyId });
    const docs = await this.parts.store.query('posts', where);
    const posts = await Promise.all(docs.map((doc) => this.view(doc.id, doc.data)));
    return posts.sort((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? ''));
  }

  private async current(id: string): Promise<ModeratedPost> {
    const post = await this.post(id);
    if (!post) fail(ErrorCodes.notFound, 'This post no longer exists.');
    return post;
  }

  /**
   * Approves the post if it still is the version seen (any version when none is named). A post
   * approved already stays as it is and nobody is told twice.
   */
  async approve(
    who: string,
    id: string,
    seenVersion?: string,
  ): Promise<{ post: ModeratedPost; delivered: number; alreadyApproved: boolean }> {
    const { store, documents, audit, delivery } = this.parts;
    const before = await store.transaction(async () => {
      // The post is read under its lock, so an edit cannot slip in between check and approval.
      await store.lockedGet('posts', id);
      const post = await this.current(id);
      if (post.isApproved) return null;
      if (seenVersion !== undefined && seenVersion !== post.version) {
        throw new ApiError(
          POST_CHANGED,
          'The author changed this post after you opened it. Look at the new version before approving it.',
          409,
        );
      }
      await documents.update(administrator, 'posts', id, { isApproved: true });
      await audit.record({
        who,
        action: 'approve',
        postId: id,
        title: post.title,
        constituencyId: post.constituency.id,
      });
      return post;
    });
    const post = await this.current(id);
    if (!before) return { post, delivered: 0, alreadyApproved: true };
    const stored = (await store.get('posts', id)) as Data;
    const delivered = await notifyAuthor(store, delivery, id, stored);
    return { post, delivered, alreadyApproved: false };
  }

  /**
   * Sets the resolution of an approved post, if it still is the version seen. The same state
   * and note again change nothing. A new state of "in progress" or "resolved" is told to the
   * author and the voters; `delivered` counts the devices of this node that got it, and is null
   * when nobody was told.
   */
  async setResolution(
    who: string,
    id: string,
    { state, note, version }: ResolutionChange,
  ): Promise<{ post: ModeratedPost; changed: boolean; delivered: number | null }> {
    const { store, documents } = this.parts;
    if ([...note].length > MAX_RESOLUTION_NOTE) {
      fail(ErrorCodes.invalidArgument, `A note holds at most ${MAX_RESOLUTION_NOTE} characters.`);
    }
    const before = await store.transaction(async () => {
      await store.lockedGet('posts', id);
      const post = await this.current(id);
      if (!post.isApproved) {
        throw new ApiError(POST_CHANGED, 'Only an approved post takes a resolution.', 409);
      }
      if (version !== undefined && version !== post.version) {
        throw new ApiError(
          POST_CHANGED,
          'This post changed after you opened it. Look at the new version before changing it.',
          409,
        );
      }
      const unchanged = post.resolution?.state === state && post.resolution.note === note;
      if (unchanged || (post.resolution === null && state === 'open' && note === '')) return null;
      await documents.update(administrator, 'posts', id, {
        resolution: storedResolution(state, note, who),
      });
      return post;
    });
    const post = await this.current(id);
    const newState = before !== null && (before.resolution?.state ?? 'open') !== state;
    if (!newState || !isAnnounced(state)) {
      return { post, changed: before !== null, delivered: null };
    }
    const stored = (await store.get('posts', id)) as Data;
    const delivered = await notifyFollowers(this.parts, id, stored, state);
    return { post, changed: true, delivered };
  }

  /** Deletes the post and its photos. */
  async remove(who: string, id: string): Promise<void> {
    const { store, documents, files, audit } = this.parts;
    await store.transaction(async () => {
      await store.lockedGet('posts', id);
      const post = await this.current(id);
      await documents.delete(administrator, 'posts', id);
      await files.deleteFolder(`postPictures/${id}/`);
      await audit.record({
        who,
        action: 'remove',
        postId: id,
        title: post.title,
        constituencyId: post.constituency.id,
      });
    });
  }
}
