import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../../theme';
import { Header, type HeaderProps } from '../Header/Header';
import { Loader } from '../Loader/Loader';

export interface ScreenProps {
  /** The title bar: a title, and what its arrow, title or end control do. None: no bar. */
  header?: HeaderProps;
  /** While true the busy overlay covers the screen. */
  busy?: boolean;
  children?: ReactNode;
}

/**
 * The frame of a main screen: the green title bar under the status bar's inset, the content
 * below it and the busy overlay over both.
 */
export function Screen({ header, busy = false, children }: ScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }, header && styles.underBar]}>
      {header && <Header {...header} />}
      <View style={styles.body}>{children}</View>
      {busy && <Loader />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  // The inset above the bar takes the bar's colour, so the bar reaches the top edge.
  underBar: { backgroundColor: COLORS.green },
  body: { flex: 1, backgroundColor: COLORS.white },
});
