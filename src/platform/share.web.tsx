import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { dialogStyles } from './dialogStyles';
import { hostState } from './hostState';
import type { ShareContent, ShareOptions } from './share';
import { Text } from '../theme';
import { FONT_FAMILY } from '../theme/fontFamilies';

export type { ShareContent, ShareOptions } from './share';

// In the browser the share sheet is the Web Share API where the browser offers it; elsewhere
// (most desktop browsers) an in-app dialog drawn by ShareHost shows the link with a copy button.
interface OpenDialog {
  content: ShareContent;
  options: ShareOptions;
}

const dialog = hostState<OpenDialog | null>(null);

export async function share(content: ShareContent, options: ShareOptions): Promise<void> {
  const data = { title: content.title, text: content.message, url: content.url };
  if (typeof navigator !== 'undefined' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The resident closed the browser's sheet: nothing more to do.
      if ((error as Error).name === 'AbortError') return;
      console.warn('The browser refused to share; showing the link instead', error);
    }
  }
  dialog.set({ content, options });
}

function ShareDialog({ content, options }: OpenDialog) {
  const [copied, setCopied] = useState(false);
  const close = () => dialog.set(null);
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(content.url);
      setCopied(true);
    } catch (error) {
      console.warn('Copying the link failed', error);
    }
  };
  return (
    <DialogFrame title={options.dialogTitle} onRequestClose={close}>
      <Text style={styles.subtitle}>{content.title}</Text>
      <Text selectable style={styles.link} testID="share-link">
        {content.url}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          role="button"
          onPress={close}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.cancelText]}>{options.captions.close}</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={copy}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>
            {copied ? options.captions.copied : options.captions.copy}
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

export function ShareHost() {
  const open = dialog.useValue();
  // A new key per dialog, so that "copied" starts afresh for every share.
  return open ? <ShareDialog key={open.content.url} {...open} /> : null;
}

const styles = StyleSheet.create({
  ...dialogStyles,
  subtitle: { fontSize: 15, color: '#48484a', marginBottom: 12 },
  // The link is Latin text in either language: drawn left to right from the left, in the Latin
  // face, also inside a right-to-left dialog.
  link: {
    fontFamily: FONT_FAMILY.raleway,
    fontSize: 15,
    lineHeight: 22,
    padding: 10,
    borderRadius: 8,
    color: '#1c1c1e',
    backgroundColor: '#f2f2f2',
    writingDirection: 'ltr',
    textAlign: 'left',
  },
});
