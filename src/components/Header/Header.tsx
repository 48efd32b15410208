import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { isRTL } from '../../platform/direction';
import { appStyles, COLORS, FONTS, ICONS, Text } from '../../theme';

export interface HeaderProps {
  title: string;
  /** When given, a back arrow before the title; the whole title area then calls it. */
  onBack?: () => void;
  /** When given (and no `onBack`), a chevron after the title; the title area then calls it. */
  onTitlePress?: () => void;
  /** A control at the end of the bar. */
  end?: ReactNode;
}

/** The green title bar of a screen, with a back arrow that points the other way in Urdu. */
export function Header({ title, onBack, onTitlePress, end }: HeaderProps) {
  const onPress = onBack ?? onTitlePress;
  return (
    <View style={styles.bar}>
      <Pressable
        disabled={!onPress}
        onPress={onPress}
        role={onPress ? 'button' : undefined}
        // The arrow shows no word, so the way back is named along with the title.
        aria-label={onBack ? `${strings('a11y.back')}: ${title}` : undefined}
        style={[styles.titleArea, end === undefined ? styles.wholeBar : styles.besideEnd]}
      >
        {onBack && (
          <View style={appStyles.iconRotate(isRTL())}>
            <ICONS.Fontisto name="angle-left" size={20} color={COLORS.white} />
          </View>
        )}
        <Text role="heading" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {!onBack && onTitlePress && (
          <ICONS.Entypo name="chevron-down" size={22} color={COLORS.white} />
        )}
      </Pressable>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: COLORS.green,
  },
  titleArea: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wholeBar: { flex: 1 },
  besideEnd: { width: '70%' },
  title: { ...FONTS.JuanaAlt, flexShrink: 1, fontSize: 22, color: COLORS.white },
});
