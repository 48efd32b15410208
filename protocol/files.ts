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
