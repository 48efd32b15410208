import { StyleSheet, View } from 'react-native';

import { Header } from '../../../components';
import { strings } from '../../../i18n';
import { COLORS } from '../../../theme';
import { ConstituencyGate } from '../../onboarding/SelectConstituency/ConstituencyGate';

export function CreatePost() {
  return (
    <View style={styles.screen}>
      <Header title={strings('create_post.create_post')} />
      <ConstituencyGate />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
