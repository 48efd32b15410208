import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { Text } from '../theme';
import { loadFaces } from '../theme/faces';
import { hostState } from './hostState';
import { untilLoaded } from './untilLoaded';

// The platform toast: a short text at the bottom of the screen for a short while, drawn the
// same on phones and in the browser by the host mounted once at the root. The toast library is
// fetched with the first toast (in the browser a file of its own), not with the first screen,
// together with the whole faces of the app's texts: the first screen has only faces cut to its
// own fixed texts, in which a toast shown over it would miss letters.
const shortDurationMs = 2000;

type ToastLibrary = typeof import('react-native-toast-message');

let library: Promise<ToastLibrary> | undefined;
const loadLibrary = () =>
  (library ??= untilLoaded(() =>
    Promise.all([import('react-native-toast-message'), loadFaces('authentication')]),
  ).then(([loaded]) => loaded));

/** Toasts asked for that the host has not shown yet. */
const waiting = hostState<string[]>([]);

export function showPlatformToast(text: string): void {
  waiting.set([...waiting.get(), text]);
}

const config: ToastConfig = {
  short: ({ text1 }) => (
    <View style={styles.toast} role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost() {
  const texts = waiting.useValue();
  const [Toast, setToast] = useState<ToastLibrary['default'] | null>(null);
  useEffect(() => {
    if (texts.length === 0 || Toast) return;
    void loadLibrary().then((loaded) => setToast(() => loaded.default));
  }, [texts.length, Toast]);
  // Each toast in turn, the latest in place of the earlier ones.
  useEffect(() => {
    if (!Toast || texts.length === 0) return;
    waiting.set([]);
    for (const text of texts)
      Toast.show({
        type: 'short',
        text1: text,
        position: 'bottom',
        visibilityTime: shortDurationMs,
      });
  }, [Toast, texts]);
  // Drawn in its own type from the start: a hidden toast of the library's own type would be a
  // control the keyboard could reach.
  return Toast ? <Toast config={config} type="short" /> : null;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { fontSize: 14, lineHeight: 20, color: '#ffffff', textAlign: 'center' },
});
