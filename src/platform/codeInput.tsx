import { Platform, StyleSheet, type TextInputProps } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { Text } from '../theme';

// The SMS code entry: one hidden text input stretched over a row of cells, so that typing,
// pasting and the phone's one-time-code autofill behave the same on phones and in the browser.
export interface CodeInputProps {
  value: string;
  onChangeText: (code: string) => void;
  cellCount?: number;
  autoFocus?: boolean;
  /** Colours of the cell borders: the empty and filled cells, and the one being typed into. */
  borderColor: string;
  focusColor: string;
  textStyle?: TextInputProps['style'];
  /** Accessible name of the hidden input, e.g. the step's title. */
  label?: string;
}

const autoComplete = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

export function CodeInput({
  value,
  onChangeText,
  cellCount = 6,
  autoFocus = false,
  borderColor,
  focusColor,
  textStyle,
  label,
}: CodeInputProps) {
  return (
    <CodeField
      value={value}
      onChangeText={onChangeText}
      cellCount={cellCount}
      autoFocus={autoFocus}
      rootStyle={styles.row}
      textInputStyle={styles.hiddenInput}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete={autoComplete}
      aria-label={label}
      testID="code-input"
      renderCell={({ index, symbol, isFocused }) => (
        <Text
          key={index}
          testID="code-cell"
          style={[styles.cell, textStyle, { borderColor: isFocused ? focusColor : borderColor }]}
        >
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // Cells run left to right in either layout direction, as digits are read.
  row: { flexDirection: 'row', direction: 'ltr', alignSelf: 'center', gap: 8 },
  // The browser's focus ring would outline the nearly transparent input over the cells (the
  // focused cell shows where the typing goes). In the browser the input is wholly transparent:
  // nearly transparent, its digits would count as text too faint to read, beside the cells.
  hiddenInput: { outlineWidth: 0, ...Platform.select({ web: { opacity: 0 } }) },
  cell: {
    width: 44,
    height: 52,
    lineHeight: 50,
    fontSize: 24,
    borderWidth: 1,
    borderRadius: 5,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
