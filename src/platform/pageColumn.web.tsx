import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';
import { COLUMN_MAX_WIDTH } from '../theme/column';

/**
 * The page around the app: in a window wider than a tablet the app is a centred column, tab bar
 * and all, on the light grey of the page; in a narrower one it fills the window.
 */
export function PageColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: COLORS.light_grey },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: COLORS.white,
    // Whatever the app lays over a screen stays inside the column.
    overflow: 'hidden',
  },
});
