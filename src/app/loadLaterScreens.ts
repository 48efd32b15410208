import { untilLoaded } from '../platform/untilLoaded';

type LaterScreens = typeof import('./laterScreens');

let loading: Promise<LaterScreens> | undefined;

/** The screens after the language choice: fetched once, and asked for again until they arrive. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= untilLoaded(() => import('./laterScreens'));
  return loading;
}
