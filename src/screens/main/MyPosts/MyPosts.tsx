import type { MoreStackScreenProps } from '../../../app/navigation';
import { Screen } from '../../../components';
import { strings } from '../../../i18n';

export function MyPosts({ navigation }: MoreStackScreenProps<'MyPosts'>) {
  return (
    <Screen header={{ title: strings('create_post.my_post_create'), onBack: navigation.goBack }} />
  );
}
