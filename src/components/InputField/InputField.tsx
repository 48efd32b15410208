/*
 * Lays out a text box with its label above and its error message below. The owner's `value` goes
 * down into the input and each edit comes back through `onChangeText`, so the component has no
 * state that could drift from the owner's. One `error` text drives both the border colour and the
 * message, and the layout direction decides label size and text alignment. Touch handling comes
 * from `pressStartProps`, which differs between phones and the browser.
 */
import { type DimensionValue, type KeyboardTypeOptions, StyleSheet, View } from 'react-native';

import { isRTL } from '../../platform/direction';
import { COLORS, FONTS, Text, TextInput, TEXT_COLORS } from '../../theme';
import { FieldError } from '../field/FieldError';
import { FieldLabel } from '../field/FieldLabel';
import { fieldBorderColor } from '../field/fieldBorder';
import { startAlign } from '../field/startAlign';
import { pressStartProps } from './pressStartProps';

export interface InputFieldProps {
  /**
   * Doubles as the accessible name of the input; without a label no name is set.
   */
  leftLabel?: string;
  isRequired?: boolean;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  error?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Applied to the box and to the input inside it, so the two stay equally tall.
   */
  height?: number;
  /**
   * Sets the width of the whole control, label and error message included.
   */
  width?: DimensionValue;
  backgroundColor?: string;
  multiline?: boolean;
  /**
   * Passed to the input and printed in the multi-line counter, so leaving it out there shows the
   * default, as in "9999/3".
   */
  maxLength?: number;
  editable?: boolean;
  /**
   * Called when a touch starts, not when it is released.
   */
  onPress?: () => void;
  /** Fixed prefix drawn before the text area (e.g. "+92"); never part of `value`. */
  subText?: string;
}

/** Shown on a multi-line field: the limit first, then the characters typed ("900/23"). */
export function characterCounter(maxLength: number, value: string): string {
  // `length` counts UTF-16 units, so many emoji count as two or more.
  return `${maxLength}/${value.length}`;
}

/** A labelled text box; the owner holds the value and gets every edit through `onChangeText`. */
export function InputField({
  leftLabel = '',
  isRequired = false,
  placeholder = '',
  value = '',
  onChangeText,
  error = '',
  secureTextEntry = false,
  keyboardType = 'default',
  height = 45,
  width = '100%',
  backgroundColor = 'white',
  multiline = false,
  maxLength = 9999,
  editable = true,
  onPress,
  subText,
}: InputFieldProps) {
  const rightToLeft = isRTL();
  return (
    <View style={{ width }}>
      <FieldLabel text={leftLabel} isRequired={isRequired} fontSize={rightToLeft ? 18 : 14} />
      <View
        testID="input-field-box"
        style={[styles.box, { height, backgroundColor, borderColor: fieldBorderColor(error) }]}
      >
        {subText !== undefined ? (
          <>
            <Text style={styles.prefix}>{subText}</Text>
            <View style={styles.divider} />
          </>
        ) : null}
        <TextInput
          style={[styles.text, { height }, startAlign(), multiline && styles.multilineText]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={TEXT_COLORS.grey}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          maxLength={maxLength}
          editable={editable}
          {...pressStartProps(onPress)}
          autoCapitalize="none"
          aria-label={leftLabel || undefined}
        />
        {multiline ? (
          <Text style={styles.counter}>{characterCounter(maxLength, value)}</Text>
        ) : null}
      </View>
      <FieldError message={error} />
    </View>
  );
}

/**
 * The counter floats over the input's lower end corner. It sits 4 from the bottom with 14-point
 * text, so the 24 of bottom padding on multi-line text keeps the last line from running underneath
 * it. `multilineText` comes last in the input's style list, and its paddings apply only to
 * multi-line fields.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    borderWidth: 1,
    overflow: 'hidden',
  },
  prefix: { ...FONTS.Bozon, fontSize: 20, color: COLORS.black, paddingHorizontal: 8 },
  divider: { width: 2, alignSelf: 'stretch', backgroundColor: COLORS.grey },
  text: { ...FONTS.Bozon, flex: 1, fontSize: 20, color: COLORS.black, paddingHorizontal: 8 },
  multilineText: { paddingTop: 8, paddingBottom: 24 },
  counter: { position: 'absolute', bottom: 4, end: 8, color: TEXT_COLORS.grey, fontSize: 14 },
});
