import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

export type LayoutDirection = 'rtl' | 'ltr';

// Layout direction on phones: read it, or force right-to-left on or off for the next start.
// The platform keeps the forced direction across launches and lays every view out by it.
export function isRTL(): boolean {
  return I18nManager.isRTL;
}

export function layoutDirection(): LayoutDirection {
  return isRTL() ? 'rtl' : 'ltr';
}

export async function forceRTL(rightToLeft: boolean): Promise<void> {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}

// The outermost view of the app. Phones need nothing from it; the browser takes the direction
// from it.
export function DirectionRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
