import { StyleSheet, View } from 'react-native';

import { Header } from '../../../components';
import { strings } from '../../../i18n';
import { COLORS } from '../../../theme';

export function More() {
  return (
    <View style={styles.screen}>
      <Header title={strings('more.more')} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
