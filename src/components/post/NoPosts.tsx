import { Image, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { COLORS, FONTS, IMAGES, Text } from '../../theme';

/** The telescope over "No new posts": a list with nothing in it. */
export function NoPosts() {
  return (
    <View style={styles.empty}>
      <Image source={IMAGES.teleScop} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{strings('create_post.no_new_post')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20 },
  picture: { width: 83, height: 91 },
  // The palette's darkest grey: the lighter one is too faint to read on white.
  text: { ...FONTS.Raleway, fontSize: 32, color: COLORS.dark_grey, textAlign: 'center' },
});
