import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { IMAGES } from '../theme';

// The web page draws the splash itself as soon as it arrives, before any of the app's files (see
// scripts/build-web.ts); the app keeps that drawing on the page while its splash stands, counted
// from when the page first drew it, and takes it away when the splash ends.
declare global {
  interface Window {
    tavrinSplashShownAt?: number;
  }
}

const PAGE_SPLASH_ID = 'page-splash';

export function splashShownForMs(): number {
  const shownAt = typeof window === 'undefined' ? undefined : window.tavrinSplashShownAt;
  return shownAt === undefined ? 0 : Math.max(0, performance.now() - shownAt);
}

/** The splash: the page's own while it has one (a page of the web build), else the picture. */
export function Splash() {
  const pageSplash =
    typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
  useEffect(() => () => pageSplash?.remove(), [pageSplash]);
  if (pageSplash) return <View testID="splash" style={styles.fill} />;
  return <Image testID="splash" source={IMAGES.splash} style={styles.fill} resizeMode="cover" />;
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
