// The administrator's key: given by the operator, or made on first start and kept in the data
// directory (readable by its owner only).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export function loadAdminKey(
  dataDir: string,
  given: string | undefined,
  log: (line: string) => void,
): string {
  if (given) return given;
  const file = path.join(dataDir, 'admin-key');
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  const key = randomBytes(24).toString('base64url');
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  log(`Admin key (shown once, kept in ${file}): ${key}`);
  return key;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

export function isAdminKey(expected: string, given: unknown): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(expected), digest(given));
}
