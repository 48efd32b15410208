/*
 * Draws the link of one share with a close and a copy button. ShareHost holds the content and
 * options, spreads them into the props and takes the dialog away when onClose is called. The
 * component keeps only whether the link was copied. It is the default export because React's lazy
 * loads a module by its default.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { dialogStyles } from './dialogStyles';
import type { ShareContent, ShareOptions } from './share';
import { Text } from '../theme';
import { FONT_FAMILY } from '../theme/fontFamilies';

/**
 * What one open dialog needs; ShareHost's state holds this or null, and null means no dialog.
 */
export interface OpenDialog {
  content: ShareContent;
  options: ShareOptions;
}

/** The browser's share dialog: the link, and a button that copies it. */
export default function ShareDialog({
  content,
  options,
  onClose,
}: OpenDialog & { onClose: () => void }) {
  // Nothing here sets it back to false: a fresh start depends on the host mounting the dialog
  // again under a new key.
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      // The caption changes only after the write succeeds. On a failure it stays at the copy
      // caption, and the button can be pressed again.
      await Clipboard.setStringAsync(content.url);
      setCopied(true);
    } catch (error) {
      console.warn('Copying the link failed', error);
    }
  };
  return (
    <DialogFrame title={options.dialogTitle} onRequestClose={onClose}>
      <Text style={styles.subtitle}>{content.title}</Text>
      <Text selectable style={styles.link} testID="share-link">
        {content.url}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          role="button"
          onPress={onClose}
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

/**
 * The shared dialog styles are spread first, so an entry below wins over a shared one of the same
 * name.
 */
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
