import { type DimensionValue, Pressable, StyleSheet } from 'react-native';

import { COLORS, FONTS, SHADOW } from '../../theme';
import { FittedCaption } from './FittedCaption';

export interface Button1Props {
  value?: string;
  onPress?: () => void;
  /** Taps are ignored; the button keeps its normal look. */
  disabled?: boolean;
  height?: number;
  width?: DimensionValue;
  backgroundColor?: string;
  /** When non-empty, a border 1 wide in this colour. */
  borderColor?: string;
  textColor?: string;
  /** Draws the caption in the Urdu face at a larger size. */
  isUrdu?: boolean;
}

/** The app's one button style: a rounded, shadowed rectangle with a centred one-line caption. */
export function Button_1({
  value = '',
  onPress,
  disabled = false,
  height = 55,
  width = '100%',
  backgroundColor = COLORS.green,
  borderColor,
  textColor = COLORS.white,
  isUrdu = false,
}: Button1Props) {
  return (
    <Pressable
      role="button"
      aria-label={value || undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height, width, backgroundColor },
        borderColor ? { borderWidth: 1, borderColor } : null,
        pressed && styles.pressed,
      ]}
    >
      <FittedCaption
        text={value}
        fontSize={isUrdu ? 32 : 22}
        style={[isUrdu ? FONTS.Noori : FONTS.JuanaAlt, { color: textColor }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    ...SHADOW.normal_shadow,
  },
  pressed: { opacity: 0.8 },
});
