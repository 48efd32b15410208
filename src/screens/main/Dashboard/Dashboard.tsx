import { setParams, type TabScreenProps } from '../../../app/navigation';
import { ConstituencyGate, Screen } from '../../../components';
import { strings } from '../../../i18n';

/** The Home tab. A `postId` in the route (from a short link) opens that post's details. */
export function Dashboard({ route }: TabScreenProps<'Home'>) {
  const postId = route.params?.postId;
  const header =
    postId === undefined
      ? { title: strings('mna.home') }
      : { title: strings('mna.post_details'), onBack: () => setParams({ postId: undefined }) };
  return (
    <Screen header={header}>
      <ConstituencyGate />
    </Screen>
  );
}
