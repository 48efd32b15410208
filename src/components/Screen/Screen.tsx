import type { ReactNode } from 'react';
import { type ColorValue, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, isIOS } from '../../theme';
import { Header, type HeaderProps } from '../Header/Header';
import { Loader } from '../Loader/Loader';

export interface ScreenProps {
  /** The title bar: a title, and what its arrow, title or end control do. None: no bar. */
  header?: HeaderProps;
  /** While true the busy overlay covers the screen. */
  busy?: boolean;
  /**
   * While the keyboard is up the content ends at its top edge, so that a form's lower fields and
   * its button stay reachable. Only an iPhone needs it: Android resizes the window for the
   * keyboard itself, and a browser's page scrolls the focused field into view.
   */
  avoidKeyboard?: boolean;
  /** The strip under the status bar; by default the title bar's green, or white without a bar. */
  insetColor?: ColorValue;
  children?: ReactNode;
}

/**
 * The frame of a screen: the strip under the status bar, the green title bar, the content below
 * it (kept clear of the keyboard when asked) and the busy overlay over all of them.
 */
export function Screen({
  header,
  busy = false,
  avoidKeyboard = false,
  insetColor,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const inset = insetColor ?? (header ? COLORS.green : COLORS.white);
  return (
    <View style={[styles.screen, { paddingTop: insets.top, backgroundColor: inset }]}>
      {header && <Header {...header} />}
      {/* What the keyboard covers is worked out from the body's place in its parent, so the body
          sits right in the screen's frame, title bar and inset above it, not in a box of its own. */}
      <KeyboardAvoidingView
        style={styles.body}
        enabled={avoidKeyboard}
        behavior={isIOS ? 'padding' : undefined}
      >
        {children}
      </KeyboardAvoidingView>
      {busy && <Loader />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: COLORS.white },
});
