import { ConstituencyGate, Screen } from '../../../components';
import { strings } from '../../../i18n';

export function MNA() {
  return (
    <Screen header={{ title: strings('mna.mna') }}>
      <ConstituencyGate />
    </Screen>
  );
}
