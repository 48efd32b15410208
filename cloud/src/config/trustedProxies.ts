// The proxies whose forwarded client address the cloud believes (TAVRIN_TRUSTED_PROXIES). Fastify
// resolves the client's address from them (its `trustProxy` option, through proxy-addr); this
// module reads the setting and refuses an entry that proxy-addr would not understand, so that a
// typing error stops the cloud at start rather than trusting something else.
import net from 'node:net';

/** Names proxy-addr knows for ranges of addresses. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isEntry(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

export function checkTrustedProxies(entries: string[]): void {
  const wrong = entries.find((entry) => !isEntry(entry));
  if (wrong !== undefined) {
    throw new Error(
      `TAVRIN_TRUSTED_PROXIES: "${wrong}" is not an address, a range such as 10.0.0.0/8, or one of loopback, linklocal, uniquelocal.`,
    );
  }
}

/** The comma-separated list of the setting; empty trusts nobody. */
export function parseTrustedProxies(text: string): string[] {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  checkTrustedProxies(entries);
  return entries;
}
