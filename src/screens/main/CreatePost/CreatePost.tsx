import { StyleSheet, View } from 'react-native';

import { Header } from '../../../components';
import { strings } from '../../../i18n';
import { COLORS } from '../../../theme';

export function CreatePost() {
  return (
    <View style={styles.screen}>
      <Header title={strings('create_post.create_post')} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
