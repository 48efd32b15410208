import { Screen } from '../../../components';
import { strings } from '../../../i18n';

export function More() {
  return <Screen header={{ title: strings('more.more') }} />;
}
