// The download URLs of this cloud's file store: written for stored files, and read back where a
// record names a picture, so that only the store's own files are shown as pictures.
import { downloadUrlPath } from '../../../protocol';

export class DownloadUrls {
  constructor(
    /** The download endpoint as URLs write it (known once the port is). */
    private readonly endpoint: () => string,
    private readonly bucket: string,
  ) {}

  url(filePath: string, token: string): string {
    // encodeURIComponent writes "/" as %2F and a blank as %20, the form clients take apart.
    const encoded = encodeURIComponent(filePath);
    return `${this.endpoint()}/v0/b/${this.bucket}/o/${encoded}?alt=media&token=${token}`;
  }

  /** The path of the stored file a URL of this store names; null for any other text. */
  readonly pathOf = (url: unknown): string | null =>
    downloadUrlPath(url, this.endpoint(), this.bucket);

  /** Whether a text is a download URL of this store (its photos, profile pictures). */
  readonly isOwn = (url: unknown): url is string => this.pathOf(url) !== null;
}
