// Where the bytes of stored files live: a folder of the data directory on one node, or an
// S3-compatible store shared by several. The file records (paths, types, tokens) and the access
// rules stay with the cloud; a blob is only found through its record.
import fs from 'node:fs';
import path from 'node:path';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

export interface BlobStore {
  put(name: string, content: Buffer, type: string): Promise<void>;
  /** The blob's bytes, or null when there is none of that name. */
  get(name: string): Promise<Buffer | null>;
  remove(name: string): Promise<void>;
  close(): void;
}

export class FolderBlobs implements BlobStore {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  async put(name: string, content: Buffer): Promise<void> {
    await fs.promises.writeFile(path.join(this.dir, name), content);
  }

  async get(name: string): Promise<Buffer | null> {
    try {
      return await fs.promises.readFile(path.join(this.dir, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    await fs.promises.rm(path.join(this.dir, name), { force: true });
  }

  close(): void {}
}

export interface S3Settings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** A client of the store, by path-style addresses (what stores other than AWS take). */
export function s3Client(settings: S3Settings): S3Client {
  return new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    forcePathStyle: true,
    // Checksums only where S3 requires them: other stores refuse the newer checksum headers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
  });
}

/** Blobs on an S3-compatible store, one object per blob in the bucket. */
export class S3Blobs implements BlobStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = s3Client(settings);
  }

  /** Fails with a clear message when the store refuses the keys or has no such bucket. */
  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata
        ?.httpStatusCode;
      const reason =
        status === 403
          ? 'refused the access key or its secret'
          : status === 404
            ? `has no bucket "${this.settings.bucket}"`
            : `could not be reached (${(error as Error).name})`;
      throw new Error(`The S3 store at ${this.settings.endpoint} ${reason}.`);
    }
  }

  async put(name: string, content: Buffer, type: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: name,
        Body: content,
        ContentType: type,
      }),
    );
  }

  async get(name: string): Promise<Buffer | null> {
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: name }),
      );
      return Buffer.from((await object.Body?.transformToByteArray()) ?? []);
    } catch (error) {
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: name }));
  }

  close(): void {
    this.client.destroy();
  }
}
