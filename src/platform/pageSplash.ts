// On phones the app draws the splash itself; nothing was shown before it.
export function splashShownForMs(): number {
  return 0;
}
