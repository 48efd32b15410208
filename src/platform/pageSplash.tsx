import { Image, StyleSheet } from 'react-native';

import { IMAGES } from '../theme';

// On phones the app draws the splash itself; nothing was shown before it.
export function splashShownForMs(): number {
  return 0;
}

/** The splash picture, over the whole screen. */
export function Splash() {
  return <Image testID="splash" source={IMAGES.splash} style={styles.fill} resizeMode="cover" />;
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
