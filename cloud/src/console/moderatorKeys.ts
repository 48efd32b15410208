// The keys that open the moderation console: the admin key, labelled "admin", and the
// per-moderator keys of the settings. Only labels are ever shown or logged, never a key.
import { sameSecret, sha256Hex } from '../lib/secrets';

export const ADMIN_LABEL = 'admin';
const LABEL = /^[A-Za-z0-9][A-Za-z0-9 ._-]{0,39}$/;
const MIN_KEY_LENGTH = 16;

/** Reads "label=key,label=key" (the form of TAVRIN_MODERATOR_KEYS). */
export function parseModeratorKeys(text: string): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const entry of text.split(',').filter((part) => part.trim() !== '')) {
    const at = entry.indexOf('=');
    if (at < 0)
      throw new Error('TAVRIN_MODERATOR_KEYS holds label=key pairs, separated by commas.');
    keys[entry.slice(0, at).trim()] = entry.slice(at + 1).trim();
  }
  return keys;
}

/** A setting that cannot work, or would be easy to guess, stops the start. */
export function checkModeratorKeys(adminKey: string, keys: Record<string, string>): void {
  const seen = new Set<string>([adminKey]);
  for (const [label, key] of Object.entries(keys)) {
    if (!LABEL.test(label) || label === ADMIN_LABEL) {
      throw new Error(
        `The moderator label "${label}" must be 1 to 40 letters, digits, blanks, ".", "_" or "-", and not "${ADMIN_LABEL}".`,
      );
    }
    if (key.length < MIN_KEY_LENGTH) {
      throw new Error(
        `The key of moderator "${label}" needs at least ${MIN_KEY_LENGTH} characters.`,
      );
    }
    if (seen.has(key))
      throw new Error(`The key of moderator "${label}" is used twice (or is the admin key).`);
    seen.add(key);
  }
}

/** Binds a session to the key it was opened with, so that changing a key ends its sessions. */
const fingerprintOf = sha256Hex;

export class ModeratorKeys {
  private readonly entries: { label: string; key: string; fingerprint: string }[];

  constructor(adminKey: string, moderatorKeys: Record<string, string>) {
    checkModeratorKeys(adminKey, moderatorKeys);
    this.entries = [[ADMIN_LABEL, adminKey], ...Object.entries(moderatorKeys)].map(
      ([label, key]) => ({ label, key, fingerprint: fingerprintOf(key) }),
    );
  }

  /** The label of a key and its fingerprint, or null; every key is compared, in equal time. */
  find(given: string): { label: string; fingerprint: string } | null {
    let found: { label: string; fingerprint: string } | null = null;
    for (const entry of this.entries) {
      if (sameSecret(entry.key, given) && !found) found = entry;
    }
    return found && { label: found.label, fingerprint: found.fingerprint };
  }

  /** Whether the key with this label is still the one a session was opened with. */
  stillValid(label: string, fingerprint: string): boolean {
    return this.entries.some((entry) => entry.label === label && entry.fingerprint === fingerprint);
  }
}
