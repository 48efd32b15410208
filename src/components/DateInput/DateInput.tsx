/*
 * Shows a date, or a placeholder, in a pressable box and opens a modal picker to change it. The
 * value belongs to the owner: it is parsed at each render, and a confirmed date goes out through
 * onChangeText and shows only when passed back. The only state held here is whether the picker is
 * open. An error message turns the border red and appears under the box.
 */
import { useState } from 'react';
import { type DimensionValue, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { DatePickerModal } from '../../platform/datePicker';
import { COLORS, FONTS, Text, TEXT_COLORS } from '../../theme';
import { FieldError } from '../field/FieldError';
import { FieldLabel } from '../field/FieldLabel';
import { fieldBorderColor } from '../field/fieldBorder';
import { startAlign } from '../field/startAlign';
import { type DateValue, formatDate, toDate } from './formatDate';

export interface DateInputProps {
  /**
   * Shown above the box, and also passed to the picker and used as the box's accessible name; an
   * empty label leaves that name unset.
   */
  leftLabel?: string;
  isRequired?: boolean;
  placeholder?: string;
  /** The current date; "" or nothing means none. */
  value?: DateValue;
  /** Receives the date confirmed in the picker. */
  onChangeText?: (date: Date) => void;
  /**
   * Any non-empty text counts as an error; "" draws neither the message nor the red border.
   */
  error?: string;
  /**
   * Applies to the box alone, whereas width sets the whole control with its label and error.
   */
  height?: number;
  width?: DimensionValue;
  backgroundColor?: string;
  /** When set, tapping the field does not open the picker. */
  disabled?: boolean;
}

/** A labelled field showing a date; a tap opens the date picker, which offers no future date. */
export function DateInput({
  leftLabel = '',
  isRequired = false,
  placeholder = '',
  value = '',
  onChangeText,
  error = '',
  height = 45,
  width = '100%',
  backgroundColor = 'white',
  disabled = false,
}: DateInputProps) {
  const [isPickerOpen, setPickerOpen] = useState(false);
  // Null for an empty value and for text that is no date, so unreadable text shows the placeholder
  // instead of an invalid date.
  const date = toDate(value);
  // Taken anew at each render, and serves both as the picker's limit and as its fallback. A value
  // of 15 January 1990 opens the picker on that day; one 400 days ahead opens it on today, though
  // the box still shows the stored date.
  const today = new Date();

  // Closes the picker before reporting. Cancelling only closes it, so the owner hears of nothing
  // but confirmed dates.
  const confirm = (picked: Date) => {
    setPickerOpen(false);
    onChangeText?.(picked);
  };

  return (
    <View style={{ width }}>
      <FieldLabel text={leftLabel} isRequired={isRequired} fontSize={14} />
      <Pressable
        testID="date-input-box"
        role="button"
        aria-label={leftLabel || undefined}
        disabled={disabled}
        onPress={() => setPickerOpen(true)}
        style={[styles.box, { height, backgroundColor, borderColor: fieldBorderColor(error) }]}
      >
        {date ? (
          <Text style={[styles.value, startAlign()]}>{formatDate(date)}</Text>
        ) : (
          <Text style={[styles.placeholder, startAlign()]}>{placeholder}</Text>
        )}
      </Pressable>
      {error ? <FieldError message={error} centred /> : null}
      <DatePickerModal
        visible={isPickerOpen}
        date={date && date < today ? date : today}
        maximumDate={today}
        confirmLabel={strings('dashboard.ok')}
        cancelLabel={strings('dashboard.cancel')}
        label={leftLabel}
        onConfirm={confirm}
        onCancel={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    borderRadius: 5,
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  value: { ...FONTS.Bozon, fontSize: 20, color: COLORS.black },
  placeholder: { ...FONTS.Bozon, fontSize: 20, color: TEXT_COLORS.grey },
});
