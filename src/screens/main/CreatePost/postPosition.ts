import { currentPosition } from '../../../platform/location';

// The position a new post carries. Asking for it never holds the post up for long: a permission
// prompt left unanswered or a position service that never answers counts as no position.

/** How long a post waits for the device's position before it goes without one. */
export const POSITION_TIME_LIMIT_MS = 5000;

/** The position as JSON text, or "" when it is refused, fails or takes too long. */
export async function postPositionText(limitMs = POSITION_TIME_LIMIT_MS): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLate = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No position within ${limitMs} ms`)), limitMs);
  });
  try {
    return JSON.stringify(await Promise.race([currentPosition(), tooLate]));
  } catch (error) {
    console.debug('error===>', JSON.stringify(String(error)));
    return '';
  } finally {
    clearTimeout(timer);
  }
}
