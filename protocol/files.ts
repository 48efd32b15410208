// Download URLs of stored files:
//   <endpoint>/v0/b/<bucket>/o/<path with "/" as %2F, blanks as %20>?alt=media&token=<token>

/**
 * The file store's download endpoint as download URLs write it: scheme and host in small letters,
 * the port always written out (443 for https, 80 for http when the setting leaves it out) and no
 * "/" at the end. The cloud writes URLs with it and the app takes them apart with it, so both
 * agree however the setting is spelt. Written without `URL`, which React Native only partly has.
 */
export function downloadEndpoint(endpoint: string): string {
  const parts = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/?#:]+)(?::(\d*))?([^?#]*)/i.exec(
    endpoint.trim(),
  );
  if (!parts) return endpoint.trim().replace(/\/+$/, '');
  const [, scheme, host, port, path] = parts;
  const protocol = scheme.toLowerCase();
  const explicitPort = port || (protocol === 'https' ? '443' : '80');
  return `${protocol}://${host.toLowerCase()}:${explicitPort}${path.replace(/\/+$/, '')}`;
}

/** The query a download URL ends with: the file's token, written by the cloud in hex. */
const DOWNLOAD_QUERY = /^\?alt=media&token=[0-9A-Za-z_-]{1,200}$/;

/**
 * The path of the stored file that a download URL of this file store names (its endpoint and
 * bucket), or null for any other text: an address on another host, in another bucket, or not
 * of the form the cloud writes. Pictures are shown only from the store's own URLs.
 */
export function downloadUrlPath(url: unknown, endpoint: string, bucket: string): string | null {
  if (typeof url !== 'string') return null;
  const prefix = `${downloadEndpoint(endpoint)}/v0/b/${bucket}/o/`;
  if (!url.startsWith(prefix)) return null;
  const rest = url.slice(prefix.length);
  const queryStart = rest.indexOf('?');
  if (queryStart <= 0 || !DOWNLOAD_QUERY.test(rest.slice(queryStart))) return null;
  const encoded = rest.slice(0, queryStart);
  if (/[/#]/.test(encoded)) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}
