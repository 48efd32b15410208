import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Header } from '../../../components';
import { strings } from '../../../i18n';
import { COLORS } from '../../../theme';

export function MyProfile() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Header title={strings('my_profile.my_profile')} onBack={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
