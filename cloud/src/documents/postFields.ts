// Reading the stored fields of a post the way the console and the public API show them.
import { TIMESTAMP_KEY } from '../../../protocol';
import { getPath, type Data } from '../store/values';

export interface Position {
  lat: number;
  long: number;
}

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The position the app stored as the geolocation service's record in JSON text, or null when
 * there is none ("") or it cannot be read.
 */
export function positionOf(post: Data): Position | null {
  if (typeof post.location !== 'string' || post.location === '') return null;
  let record: unknown;
  try {
    record = JSON.parse(post.location);
  } catch {
    return null;
  }
  const coords = (getPath(record as Data, 'coords') ?? record) as Data | null;
  const lat = coords?.latitude;
  const long = coords?.longitude;
  return isCoordinate(lat, 90) && isCoordinate(long, 180) ? { lat, long } : null;
}

/** When the post was submitted, or null for a post without a readable `created_at`. */
export function createdAtOf(post: Data): Date | null {
  const seconds = getPath(post, `created_at.${TIMESTAMP_KEY}.seconds`);
  return typeof seconds === 'number' && Number.isFinite(seconds) ? new Date(seconds * 1000) : null;
}

/**
 * The stored photos' download URLs, empty slots left out. An author writes the list, so only the
 * download URLs of this cloud's own file store count (`isOwn`): nothing else reaches a page as a
 * link or a picture, also of a post stored before the rules refused other addresses.
 */
export function photosOf(post: Data, isOwn: (url: unknown) => url is string): string[] {
  return Array.isArray(post.images) ? post.images.filter(isOwn) : [];
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A coordinate to three decimals (about 100 m): a published report shows where the problem is
 * without pinning where its author stood.
 */
export const publicCoordinate = (degrees: number): number => Math.round(degrees * 1000) / 1000;

/** W3C date-time without fractions of a second, in UTC. */
export const w3cTime = (date: Date): string => date.toISOString().replace(/\.\d{3}Z$/, 'Z');
