import { ConstituencyGate, Screen } from '../../../components';
import { strings } from '../../../i18n';

export function CreatePost() {
  return (
    <Screen header={{ title: strings('create_post.create_post') }}>
      <ConstituencyGate />
    </Screen>
  );
}
