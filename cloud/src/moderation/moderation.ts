// Approving and removing posts, for the admin command and the moderation console alike. An
// approval names the version of the post the moderator saw, so a post its author edited since
// is not approved unseen; each action is written to the audit log with the post's change, and an
// approval tells the author.
import { createHash } from 'node:crypto';

import type { WireCondition } from '../../../protocol';
import type { DocStore } from '../store/docStore';
import type { Documents } from '../documents/documents';
import { ApiError, ErrorCodes, fail } from '../lib/errors';
import type { Files } from '../files/files';
import { createdAtOf, photosOf, positionOf, textOf, type Position } from '../documents/postFields';
import type { PushDelivery } from '../push/delivery';
import { administrator } from '../documents/rules';
import { getPath, type Data } from '../store/values';
import { notifyAuthor } from './approvalPush';
import type { AuditLog } from './auditLog';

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
}

export const POST_CHANGED = 'failed-precondition';

export const versionOf = (json: string): string =>
  createHash('sha256').update(json).digest('base64url').slice(0, 16);

export interface ModerationParts {
  store: DocStore;
  documents: Documents;
  files: Files;
  delivery: PushDelivery;
  audit: AuditLog;
}

export class Moderation {
  constructor(private readonly parts: ModerationParts) {}

  private async view(id: string, json: string): Promise<ModeratedPost> {
    const data = JSON.parse(json) as Data;
    const authorId = textOf(getPath(data, 'created_by.id'));
    const author = authorId ? await this.parts.store.get('users', authorId) : null;
    return {
      id,
      version: versionOf(json),
      title: textOf(data.title),
      details: textOf(data.disc),
      category: textOf(data.category),
      photos: photosOf(data),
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
    };
  }

  async post(id: string): Promise<ModeratedPost | null> {
    const json = await this.parts.store.getJson('posts', id);
    return json === null ? null : this.view(id, json);
  }

  /** Pending or approved posts, of one constituency when it is given, newest first. */
  async list(approved: boolean, constituencyId?: string): Promise<ModeratedPost[]> {
    const where: WireCondition[] = [{ path: 'isApproved', value: approved }];
    if (constituencyId) where.push({ path: 'constituency.id', value: constituencyId });
    const docs = await this.parts.store.query('posts', where);
    const posts = await Promise.all(docs.map((doc) => this.view(doc.id, doc.json)));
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
