import { untilLoaded } from './untilLoaded';

type SignedInScreens = typeof import('./signedInScreens');

let part: Promise<SignedInScreens> | undefined;

/** The signed-in screens: fetched once, and asked for again until they arrive. */
export function loadSignedInPart(): Promise<SignedInScreens> {
  part ??= untilLoaded(() => import('./signedInScreens'));
  return part;
}
