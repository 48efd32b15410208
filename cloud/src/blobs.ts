// Where the bytes of stored files live: a folder of the data directory on one node, or an
// S3-compatible store shared by several. The file records (paths, types, tokens) and the access
// rules stay with the cloud; a blob is only found through its record.
import fs from 'node:fs';
import path from 'node:path';

export interface BlobStore {
  put(name: string, content: Buffer, type: string): Promise<void>;
  /** The blob's bytes, or null when there is none of that name. */
  get(name: string): Promise<Buffer | null>;
  remove(name: string): Promise<void>;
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
}
