// The file store: images at fixed paths, written only by their owner, served under download URLs
// of the form <endpoint>/v0/b/<bucket>/o/<path, "/" as %2F>?alt=media&token=<token>.
import { randomBytes } from 'node:crypto';

import type { BlobStore } from './blobs';
import type { DownloadUrls } from './downloadUrls';
import type { DocStore } from '../store/docStore';
import { denied, ErrorCodes, fail, invalid, unauthenticated } from '../lib/errors';
import { randomId } from '../lib/ids';
import { sameSecret } from '../lib/secrets';
import type { Sql } from '../db/sql';
import { canRead, type Caller } from '../documents/rules';
import { getPath } from '../store/values';

interface FileRow {
  path: string;
  blob: string;
  content_type: string;
  size: number;
  token: string;
}

// One segment of a path: no separators, no "." or "..", no control characters.
const SEGMENT = String.raw`(?!\.{1,2}(?:/|$))[^/\\\u0000-\u001f%]{1,200}`;
const PROFILE_PATH = new RegExp(`^profilePictures/(${SEGMENT})/(${SEGMENT})$`);
const POST_PATH = new RegExp(`^postPictures/([A-Za-z0-9_-]{1,128})/(${SEGMENT})$`);

type Owner = { kind: 'profile'; uid: string } | { kind: 'post'; postId: string };

/** What a path belongs to; any other path is refused. */
function ownerOf(filePath: string): Owner {
  const profile = PROFILE_PATH.exec(filePath);
  if (profile && profile[2] === `${profile[1]}_displayImage`)
    return { kind: 'profile', uid: profile[1] };
  const post = POST_PATH.exec(filePath);
  if (post) return { kind: 'post', postId: post[1] };
  return invalid(
    'Files live at profilePictures/<uid>/<uid>_displayImage or postPictures/<post id>/<file name>.',
  );
}

/** The image types accepted, by their first bytes. */
const SIGNATURES: { type: string; test: (head: Buffer) => boolean }[] = [
  { type: 'image/jpeg', test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  {
    type: 'image/png',
    test: (h) =>
      h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', test: (h) => h.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    test: (h) =>
      h.subarray(0, 4).toString('latin1') === 'RIFF' &&
      h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    type: 'image/heic',
    test: (h) =>
      h.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|mif1|msf1|avif)$/.test(h.subarray(8, 12).toString('latin1')),
  },
];

export function imageType(content: Buffer): string | null {
  return SIGNATURES.find(({ test }) => test(content))?.type ?? null;
}

export class Files {
  constructor(
    private readonly db: Sql,
    private readonly docs: DocStore,
    private readonly blobs: BlobStore,
    private readonly urls: DownloadUrls,
  ) {}

  /** Refuses a write by anybody but the owner of the path. */
  async authorize(caller: Caller, filePath: string): Promise<void> {
    const owner = ownerOf(filePath);
    if (caller.admin) return;
    if (!caller.uid) unauthenticated();
    if (owner.kind === 'profile') {
      if (owner.uid !== caller.uid) denied('Only the owner writes a profile picture.');
      return;
    }
    const post = await this.docs.get('posts', owner.postId);
    if (!post || getPath(post, 'created_by.id') !== caller.uid) {
      denied("Only the post's author writes its pictures.");
    }
    if (post?.isApproved !== false) denied('The photos of an approved post can no longer change.');
  }

  /**
   * Refuses a download URL to anybody who may not see the picture. A profile picture reaches
   * other residents only as the URL copied into the author's posts, so only its owner asks for
   * it by path; a post's photos are seen by whoever may read the post, and those of a post that
   * no longer exists by administrators alone.
   */
  private async authorizeRead(caller: Caller, owner: Owner): Promise<void> {
    if (caller.admin) return;
    if (!caller.uid) unauthenticated();
    if (owner.kind === 'profile') {
      if (owner.uid !== caller.uid) denied("Only the owner asks for a profile picture's address.");
      return;
    }
    const post = await this.docs.get('posts', owner.postId);
    if (!post || !canRead(caller, 'posts', owner.postId, post)) {
      denied('Missing or insufficient permissions.');
    }
  }

  private row(filePath: string): Promise<FileRow | undefined> {
    return this.db.one<FileRow>('SELECT * FROM files WHERE path = ?', [filePath]);
  }

  /** Stores an image at a path, replacing what was there. */
  async store(caller: Caller, filePath: string, content: Buffer): Promise<void> {
    await this.authorize(caller, filePath);
    const type = imageType(content);
    if (!type)
      fail(ErrorCodes.notAnImage, 'Only JPEG, PNG, GIF, WebP or HEIC images can be stored.');
    const blob = randomId(24);
    // The bytes first, then the record: a record never names a blob that is not there.
    await this.blobs.put(blob, content, type);
    const owner = ownerOf(filePath);
    const write = this.db.transaction(async () => {
      // A profile picture stored while its account is being deleted would outlive it.
      if (owner.kind === 'profile' && !caller.admin && !(await this.docs.holdAccount(owner.uid))) {
        unauthenticated();
      }
      await this.db.lock(`file:${filePath}`);
      const row = await this.row(filePath);
      await this.db.run(
        `INSERT INTO files (path, blob, content_type, size, token, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET blob = excluded.blob, content_type = excluded.content_type,
           size = excluded.size, token = excluded.token, updated_at = excluded.updated_at`,
        [filePath, blob, type, content.length, randomBytes(16).toString('hex'), Date.now()],
      );
      return row;
    });
    // A refused or failed record leaves no bytes behind.
    const previous = await write.catch((error: unknown) => {
      this.removeBlob(blob);
      throw error;
    });
    if (previous) this.removeBlob(previous.blob);
  }

  async url(caller: Caller, filePath: string): Promise<string> {
    await this.authorizeRead(caller, ownerOf(filePath));
    const row = await this.row(filePath);
    if (!row) fail(ErrorCodes.objectNotFound, `No object exists at ${filePath}.`);
    return this.urls.url(filePath, row.token);
  }

  async delete(caller: Caller, filePath: string): Promise<void> {
    await this.authorize(caller, filePath);
    const [row] = await this.db.all<{ blob: string }>(
      'DELETE FROM files WHERE path = ? RETURNING blob',
      [filePath],
    );
    if (!row) fail(ErrorCodes.objectNotFound, `No object exists at ${filePath}.`);
    this.removeBlob(row.blob);
  }

  /**
   * Removes every file under a folder; used inside the deletion of an account. The records go
   * with the transaction; the bytes only once it has committed.
   */
  async deleteFolder(folder: string): Promise<void> {
    const rows = await this.db.all<{ blob: string }>(
      'DELETE FROM files WHERE substr(path, 1, length(CAST(? AS TEXT))) = ? RETURNING blob',
      [folder, folder],
    );
    this.db.afterCommit(() => rows.forEach((row) => this.removeBlob(row.blob)));
  }

  /** The file behind a download URL, when the token matches. */
  async open(filePath: string, token: string): Promise<{ content: Buffer; type: string } | null> {
    const row = await this.row(filePath);
    if (!row || !sameSecret(row.token, token)) return null;
    const content = await this.blobs.get(row.blob);
    return content && { content, type: row.content_type };
  }

  /** Bytes no record names any more; a failure leaves an orphan, never a broken file. */
  private removeBlob(blob: string): void {
    this.blobs.remove(blob).catch(() => {});
  }
}
