import type { MoreStackScreenProps } from '../../../app/navigation';
import { Screen } from '../../../components';
import { strings } from '../../../i18n';

export function MyProfile({ navigation }: MoreStackScreenProps<'MyProfile'>) {
  return <Screen header={{ title: strings('my_profile.my_profile'), onBack: navigation.goBack }} />;
}
