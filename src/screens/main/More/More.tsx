import { Image, Pressable, StyleSheet } from 'react-native';

import type { MoreStackScreenProps } from '../../../app/navigation';
import { Screen } from '../../../components';
import { strings } from '../../../i18n';
import { COLORS, FONTS, IMAGES, Text } from '../../../theme';

export function More({ navigation }: MoreStackScreenProps<'MorePage'>) {
  return (
    <Screen header={{ title: strings('more.more') }}>
      <Pressable
        role="button"
        onPress={() => navigation.navigate('MyPosts')}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Image source={IMAGES.moreICons.my_posts} style={styles.icon} resizeMode="contain" />
        <Text style={styles.text}>{strings('more.my_post')}</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  pressed: { opacity: 0.7 },
  icon: { width: 24, height: 24 },
  text: { ...FONTS.JuanaAlt, fontSize: 18, color: COLORS.black },
});
