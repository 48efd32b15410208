import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isRTL } from '../../platform/direction';
import { appStyles, COLORS, FONTS, ICONS } from '../../theme';

export interface HeaderProps {
  title: string;
  /** When given, a back arrow before the title; the whole title area then calls it. */
  onBack?: () => void;
}

/** The green title bar of a screen, with a back arrow that points the other way in Urdu. */
export function Header({ title, onBack }: HeaderProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        disabled={!onBack}
        onPress={onBack}
        role={onBack ? 'button' : undefined}
        style={styles.titleArea}
      >
        {onBack && (
          <View style={appStyles.iconRotate(isRTL())}>
            <ICONS.Fontisto name="angle-left" size={20} color={COLORS.white} />
          </View>
        )}
        <Text role="heading" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: COLORS.green,
  },
  titleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...FONTS.JuanaAlt, flexShrink: 1, fontSize: 22, color: COLORS.white },
});
