import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useColorScheme, View } from 'react-native';
import { Text } from '../theme';

// A modal date-only picker: the platform dialog on Android, the platform wheel in a bottom sheet
// on iOS. The owner keeps the open flag; the picker reports exactly one of Confirm or Cancel.
export interface DatePickerModalProps {
  visible: boolean;
  /** Date the picker opens on. */
  date: Date;
  /** Latest selectable date; nothing later can be chosen. */
  maximumDate?: Date;
  confirmLabel: string;
  cancelLabel: string;
  /** What is being chosen (the field's label), for screen readers. */
  label?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

type OpenPickerProps = Omit<DatePickerModalProps, 'visible'>;

export function DatePickerModal({ visible, ...picker }: DatePickerModalProps) {
  // Mounted only while open, so that every opening starts from the date handed in then.
  if (!visible) return null;
  return Platform.OS === 'android' ? <AndroidDialog {...picker} /> : <IOSSheet {...picker} />;
}

function AndroidDialog(props: OpenPickerProps) {
  const [request] = useState(props);
  useEffect(() => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: request.date,
      maximumDate: request.maximumDate,
      positiveButton: { label: request.confirmLabel },
      negativeButton: { label: request.cancelLabel },
      onValueChange: (_event, picked) => request.onConfirm(picked),
      onDismiss: request.onCancel,
    });
  }, [request]);
  return null;
}

function IOSSheet({
  date,
  maximumDate,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
}: OpenPickerProps) {
  const dark = useColorScheme() === 'dark';
  const [draft, setDraft] = useState(date);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} />
      <View style={[styles.sheet, dark && styles.sheetDark]}>
        <DateTimePicker
          mode="date"
          display="spinner"
          value={draft}
          maximumDate={maximumDate}
          themeVariant={dark ? 'dark' : 'light'}
          textColor={dark ? 'white' : 'black'}
          onValueChange={(_event, picked) => setDraft(picked)}
        />
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={onCancel} role="button">
            <Text style={styles.buttonText}>{cancelLabel}</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={() => onConfirm(draft)} role="button">
            <Text style={[styles.buttonText, styles.confirmText]}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: 'white', paddingBottom: 24 },
  sheetDark: { backgroundColor: '#1c1c1e' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { fontSize: 18, color: '#007AFF' },
  confirmText: { fontWeight: '600' },
});
