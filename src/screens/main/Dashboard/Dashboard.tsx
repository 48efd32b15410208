import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { setParams } from '../../../app/navigationService';
import type { TabsParamList } from '../../../app/routes';
import { Header } from '../../../components';
import { strings } from '../../../i18n';
import { COLORS } from '../../../theme';
import { ConstituencyGate } from '../../onboarding/SelectConstituency/ConstituencyGate';

/** The Home tab. A `postId` in the route (from a short link) opens that post's details. */
export function Dashboard() {
  const route = useRoute<RouteProp<TabsParamList, 'Home'>>();
  const postId = route.params?.postId;

  return (
    <View style={styles.screen}>
      {postId === undefined ? (
        <Header title={strings('mna.home')} />
      ) : (
        <Header
          title={strings('mna.post_details')}
          onBack={() => setParams({ postId: undefined })}
        />
      )}
      <ConstituencyGate />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
