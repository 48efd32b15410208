import { Image, StyleSheet, View } from 'react-native';

import { COLORS, FONTS, IMAGES, Text } from '../../theme';

/** The light grey bar with the logo and the product name that tops the onboarding screens. */
export function BrandBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Image source={IMAGES.logo} style={styles.logo} resizeMode="contain" />
      <Text role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    backgroundColor: COLORS.light_grey,
  },
  logo: { width: 35, height: 35 },
  title: { ...FONTS.JuanaAlt, fontSize: 32, color: COLORS.deep_dark_green },
});
