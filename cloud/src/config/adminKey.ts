// The administrator's key: given by the operator, or made on first start and kept in the data
// directory (readable by its owner only).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sameSecret } from '../lib/secrets';

const keyFile = (dataDir: string) => path.join(dataDir, 'admin-key');

/** The key a cloud on this machine made for itself in `dataDir`, or undefined. */
export function keptAdminKey(dataDir: string): string | undefined {
  const file = keyFile(dataDir);
  return (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '') || undefined;
}

export function loadAdminKey(
  dataDir: string,
  given: string | undefined,
  log: (line: string) => void,
): string {
  if (given) return given;
  // An empty file (cut short while being written) would make an empty header the key.
  const kept = keptAdminKey(dataDir);
  if (kept) return kept;
  const file = keyFile(dataDir);
  const key = randomBytes(24).toString('base64url');
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  log(`Admin key (shown once, kept in ${file}): ${key}`);
  return key;
}

export function isAdminKey(expected: string, given: unknown): boolean {
  return typeof given === 'string' && given !== '' && sameSecret(expected, given);
}
