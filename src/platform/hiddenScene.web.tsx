import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A tab that is not shown stays laid out under the one that is (its scroll position and all), but
 * hidden: the keyboard cannot reach its controls, nor a screen reader its texts, nor a click.
 */
export function HiddenScene({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={[styles.scene, !shown && styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  // A style of the browser's own, which react-native-web passes on.
  hidden: { visibility: 'hidden' } as ViewStyle,
});
