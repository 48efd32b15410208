// Secrets: comparing them with guesses, making them, and keeping only their hashes.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares a secret with a guess in time that does not depend on where they differ. */
export function sameSecret(expected: string, given: string): boolean {
  return timingSafeEqual(digest(expected), digest(given));
}

/** The SHA-256 of a text in hex: what is stored of a token, or a key's fingerprint. */
export const sha256Hex = (text: string): string => digest(text).toString('hex');

/** A new random token of 32 bytes, URL-safe. */
export const randomToken = (): string => randomBytes(32).toString('base64url');
