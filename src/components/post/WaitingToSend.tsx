import { StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { COLORS, FONTS, Text } from '../../theme';

/** The state of a post kept on the device until it can be sent, with a grey dot. */
export function WaitingToSend() {
  return (
    <View style={styles.state}>
      <Text style={styles.text}>{strings('kept_posts.waiting')}</Text>
      <View style={styles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  state: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  text: { ...FONTS.Montserrat, fontSize: 13, color: COLORS.deep_dark_green },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.dark_grey },
});
