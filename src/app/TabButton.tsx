import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { isRTL } from '../platform/direction';
import { COLORS, FONTS, Text, TEXT_COLORS } from '../theme';

export interface TabButtonProps extends BottomTabBarButtonProps {
  label: string;
  activeIcon: ImageSourcePropType;
  inactiveIcon: ImageSourcePropType;
}

/** A tab drawn by the app: its icon above its label, green when selected, dimmed while pressed. */
export function TabButton({
  label,
  activeIcon,
  inactiveIcon,
  onPress,
  style,
  testID,
  'aria-selected': selected,
}: TabButtonProps) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [style, styles.button, pressed && styles.pressed]}
    >
      <Image
        source={selected ? activeIcon : inactiveIcon}
        style={styles.icon}
        resizeMode="contain"
      />
      <Text numberOfLines={1} style={[styles.label, selected ? styles.selected : styles.idle]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  icon: { width: 25, height: 25 },
  // The Urdu face needs a larger size and room above and below its letters.
  label: isRTL()
    ? { ...FONTS.Bozon, fontSize: 14, lineHeight: 28 }
    : { ...FONTS.Bozon, fontSize: 12 },
  selected: { color: COLORS.green },
  idle: { color: TEXT_COLORS.light_green },
});
