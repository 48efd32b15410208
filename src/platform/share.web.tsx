import * as Clipboard from 'expo-clipboard';
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { ShareContent, ShareHostProps, ShareOptions } from './share';

export type { ShareContent, ShareHostProps, ShareOptions } from './share';

// In the browser the share sheet is the Web Share API where the browser offers it; elsewhere
// (most desktop browsers) an in-app dialog drawn by ShareHost shows the link with a copy button.
interface OpenDialog {
  content: ShareContent;
  options: ShareOptions;
}

let dialog: OpenDialog | null = null;
const listeners = new Set<() => void>();

function showDialog(next: OpenDialog | null) {
  dialog = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => dialog;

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
  showDialog({ content, options });
}

function ShareDialog({ content, options, face }: OpenDialog & { face?: TextStyle }) {
  const [copied, setCopied] = useState(false);
  const close = () => showDialog(null);
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(content.url);
      setCopied(true);
    } catch (error) {
      console.warn('Copying the link failed', error);
    }
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-modal aria-label={options.dialogTitle}>
          <Text role="heading" style={[face, styles.title]}>
            {options.dialogTitle}
          </Text>
          <Text style={[face, styles.subtitle]}>{content.title}</Text>
          <Text selectable style={[face, styles.link]} testID="share-link">
            {content.url}
          </Text>
          <View style={styles.buttons}>
            <Pressable role="button" onPress={close} style={styles.button}>
              <Text style={[face, styles.buttonText, styles.closeText]}>{options.captions.close}</Text>
            </Pressable>
            <Pressable role="button" onPress={copy} style={styles.button}>
              <Text style={[face, styles.buttonText]}>
                {copied ? options.captions.copied : options.captions.copy}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function ShareHost({ textStyle }: ShareHostProps) {
  const open = useSyncExternalStore(subscribe, current, current);
  // A new key per dialog, so that "copied" starts afresh for every share.
  return open ? <ShareDialog key={open.content.url} {...open} face={textStyle} /> : null;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#ffffff',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#1c1c1e', marginBottom: 4 },
  subtitle: { fontSize: 15, color: '#48484a', marginBottom: 12 },
  link: {
    fontSize: 15,
    padding: 10,
    borderRadius: 8,
    color: '#1c1c1e',
    backgroundColor: '#f2f2f2',
    writingDirection: 'ltr',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 12 },
  button: { minWidth: 64, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', textAlign: 'center', color: '#1f7a4d' },
  closeText: { color: '#48484a' },
});
