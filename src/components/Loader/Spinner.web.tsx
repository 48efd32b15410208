import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { TURN_MS } from './turn';

// In the browser the turn is a CSS animation, which the compositor runs without any work on the
// page's thread.
const spinning = {
  animationKeyframes: { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ spinning });

export function Spinner({ children }: { children: ReactNode }) {
  return <View style={styles.spinning}>{children}</View>;
}
