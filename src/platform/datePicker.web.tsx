import { useState } from 'react';
import { Modal, Pressable, StyleSheet, useColorScheme, View } from 'react-native';

import type { DatePickerModalProps } from './datePicker';
import { FONTS, Text } from '../theme';

export type { DatePickerModalProps } from './datePicker';

// In the browser the picker is a dialog around the browser's own date input, so it works with
// the keyboard, with screen readers and under test automation, and offers the same Confirm and
// Cancel as the phone pickers.
export function DatePickerModal({ visible, ...picker }: DatePickerModalProps) {
  // Mounted only while open, so that every opening starts from the date handed in then.
  return visible ? <DateDialog {...picker} /> : null;
}

function DateDialog({
  date,
  maximumDate,
  confirmLabel,
  cancelLabel,
  label,
  onConfirm,
  onCancel,
}: Omit<DatePickerModalProps, 'visible'>) {
  const dark = useColorScheme() === 'dark';
  const [draft, setDraft] = useState(() => toInputValue(date));

  const max = maximumDate ? toInputValue(maximumDate) : undefined;
  const picked = fromInputValue(draft);
  const acceptable = picked !== null && (max === undefined || draft <= max);

  return (
    <Modal visible transparent onRequestClose={onCancel} aria-label={label}>
      <View style={styles.backdrop}>
        <View style={[styles.card, dark && styles.cardDark]} role="dialog" aria-label={label}>
          <input
            type="date"
            aria-label={label}
            value={draft}
            max={max}
            autoFocus
            onChange={(event) => setDraft(event.target.value)}
            style={{
              fontFamily: FONTS.Bozon.fontFamily,
              fontSize: 20,
              padding: 8,
              color: dark ? 'white' : 'black',
              colorScheme: dark ? 'dark' : 'light',
              backgroundColor: 'transparent',
              border: '1px solid #DEDEDE',
              borderRadius: 5,
            }}
          />
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onCancel} role="button">
              <Text style={styles.buttonText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, !acceptable && styles.buttonDisabled]}
              disabled={!acceptable}
              onPress={() => picked && onConfirm(picked)}
              role="button"
            >
              <Text style={styles.buttonText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The local calendar day of `date` as the date input's "YYYY-MM-DD" text. */
export function toInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The date input's "YYYY-MM-DD" text as a local date at noon (noon keeps the same calendar day
 * when the date is later shown in a neighbouring time zone); null for an empty or impossible day.
 */
export function fromInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  const sameDay =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return sameDay ? date : null;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 20, minWidth: 280, gap: 16 },
  cardDark: { backgroundColor: '#1c1c1e' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { fontSize: 16, color: '#1B7B58', fontWeight: '600' },
});
