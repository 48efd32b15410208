import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Header } from '../../../components';
import { strings } from '../../../i18n';
import { COLORS } from '../../../theme';

export function EditPost() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Header title={strings('create_post.edit_post')} onBack={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
