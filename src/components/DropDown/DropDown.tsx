/*
 * Draws a labelled group of radio rows for picking one value out of a list. It keeps no selection
 * of its own: a press reports the row's choice through `onChangeText`, and the mark moves only
 * once the owner passes that choice back as `value`. The translated, capitalised text is for
 * display alone, so what the owner receives is the raw entry of `dataArr`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { strings, type TxKeyPath } from '../../i18n';
import { COLORS, FONTS, ICONS, Text } from '../../theme';
import { FieldError } from '../field/FieldError';
import { FieldLabel } from '../field/FieldLabel';
import { capitalizeWords } from './capitalizeWords';

export interface DropDownProps {
  leftLabel?: string;
  isRequired?: boolean;
  /** The choice values, in display order; each is shown as the text of "my_profile.<value>". */
  dataArr?: readonly string[];
  value?: string;
  onChangeText?: (value: string) => void;
  error?: string;
  disabled?: boolean;
}

/**
 * One shared array serves as the default, so a missing list keeps the same identity from render to
 * render.
 */
const NO_CHOICES: readonly string[] = [];

/** A labelled single choice drawn as a radio row per value, all of them always visible. */
export function DropDown({
  leftLabel = '',
  isRequired = false,
  dataArr = NO_CHOICES,
  value = '',
  onChangeText,
  error = '',
  disabled = false,
}: DropDownProps) {
  return (
    <View>
      <FieldLabel text={leftLabel} isRequired={isRequired} fontSize={14} />
      {error ? <FieldError message={error} centred /> : null}
      {dataArr.map((choice) => {
        // Exact comparison with the raw value: "male" marks the "male" row, while "Male" would
        // leave it unmarked.
        const chosen = choice === value;
        return (
          <Pressable
            key={choice}
            role="radio"
            aria-checked={chosen}
            disabled={disabled}
            onPress={() => onChangeText?.(choice)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <ICONS.Ionicons
              name={chosen ? 'radio-button-on' : 'radio-button-off'}
              size={20}
              color={COLORS.green}
            />
            <Text style={styles.text}>
              {capitalizeWords(strings(`my_profile.${choice}` as TxKeyPath))}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  pressed: { opacity: 0.8 },
  text: { ...FONTS.Bozon, color: COLORS.black, fontSize: 16 },
});
