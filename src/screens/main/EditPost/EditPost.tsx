import type { AppStackScreenProps } from '../../../app/navigation';
import { ConstituencyGate, Screen } from '../../../components';
import { strings } from '../../../i18n';

export function EditPost({ navigation }: AppStackScreenProps<'EditPost'>) {
  return (
    <Screen header={{ title: strings('create_post.edit_post'), onBack: navigation.goBack }}>
      <ConstituencyGate />
    </Screen>
  );
}
