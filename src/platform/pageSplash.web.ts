// The web page draws the splash picture itself while the app's code is still on its way (see
// scripts/build-web.ts); the app's splash follows on from it, so the picture stands for its time
// counted from when the page first drew it.
declare global {
  interface Window {
    tavrinSplashShownAt?: number;
  }
}

export function splashShownForMs(): number {
  const shownAt = typeof window === 'undefined' ? undefined : window.tavrinSplashShownAt;
  return shownAt === undefined ? 0 : Math.max(0, performance.now() - shownAt);
}
