import type { HomeStackScreenProps, MoreStackScreenProps } from '../../../app/navigation';
import { PostDetails, Screen } from '../../../components';
import { strings } from '../../../i18n';
import { useAppSelector } from '../../../store';

type Props = HomeStackScreenProps<'PostDetails'> | MoreStackScreenProps<'MyPostDetails'>;

/**
 * One post in full, over the list it was opened from: a post of the feed on the Home tab, one of
 * the resident's own (pending ones included) under My posts. The list always lies beneath, also
 * when the post came from a link or an address, so the arrow goes back to it.
 */
export function PostDetailsScreen({ navigation, route }: Props) {
  const mine = route.name === 'MyPostDetails';
  // A post opened before the feed has arrived (from a link, or on a reload) waits under the busy
  // overlay rather than showing as not available.
  const isFechingData = useAppSelector((state) => state.postsData.isFechingData);
  return (
    <Screen
      header={{ title: strings('mna.post_details'), onBack: navigation.goBack }}
      busy={!mine && isFechingData}
    >
      {/* A post kept on the device and discarded from here is gone: back to the list, unless
          the resident has already left this screen while the discard went on. */}
      <PostDetails
        postID={route.params.postId}
        myPost={mine}
        onDiscarded={
          mine
            ? () => {
                if (navigation.isFocused()) navigation.goBack();
              }
            : undefined
        }
      />
    </Screen>
  );
}
