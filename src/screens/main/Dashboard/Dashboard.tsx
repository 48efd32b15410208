/*
 * Draws the Home feed and decides which of its states is on screen. Posts and the busy flag come
 * from useHomeFeed, the resident from the store; the choice of view and whether the constituency
 * is being changed are local state, so they are lost when the screen unmounts. The selection
 * replaces the whole screen, header included, until a constituency is saved and no change is under
 * way.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { HomeStackScreenProps } from '../../../app/navigation';
import {
  hasSavedConstituency,
  NoPosts,
  Screen,
  SelectConstituency,
  useIsCovered,
} from '../../../components';
import { strings } from '../../../i18n';
import { useAppSelector } from '../../../store';
import { IMAGES } from '../../../theme';
import { CompactView } from './CompactView';
import { ImmersiveView } from './ImmersiveView';
import { useHomeFeed } from './useHomeFeed';

type View = 'Compact' | 'Immersive';

/**
 * The Home tab's feed: the approved posts of the resident's constituency as a grid or a pager. A
 * card of the grid opens its post in full over the feed.
 */
export function Dashboard({ navigation }: HomeStackScreenProps<'Feed'>) {
  const user = useAppSelector((state) => state.authData.user);
  const { posts, isFechingData } = useHomeFeed();
  const [isChangingHalqa, setChangeHalqa] = useState(false);
  const [view, setView] = useState<View>('Compact');
  const openPost = (postId: string) => navigation.navigate('PostDetails', { postId });
  // Called ahead of the early return below, because React needs the same hooks in the same order
  // on every render.
  const isCovered = useIsCovered();

  if (!hasSavedConstituency(user) || isChangingHalqa) {
    return (
      <Screen busy={isFechingData}>
        <SelectConstituency setChangeHalqa={setChangeHalqa} />
      </Screen>
    );
  }

  // The title uses || rather than ??, so that an empty name shows the dashes too, not just an
  // absent one.
  const header = {
    title: String(user.selectedConstituency?.Constituency || '-----'),
    onTitlePress: () => setChangeHalqa(true),
    end: (
      <ViewSwitch
        view={view}
        onPress={() => setView(view === 'Compact' ? 'Immersive' : 'Compact')}
      />
    ),
  };

  let body;
  // Order matters: a covered screen keeps its header but mounts no posts, and the empty case comes
  // before the view is looked at, so neither view gets an empty list.
  if (isCovered) body = null;
  else if (posts.length === 0) body = <NoPosts />;
  else if (view === 'Compact') body = <CompactView posts={posts} setIsDetailOpen={openPost} />;
  else body = <ImmersiveView posts={posts} />;

  return (
    <Screen header={header} busy={isFechingData}>
      {body}
    </Screen>
  );
}

/** The square button that shows the current view and switches to the other. */
function ViewSwitch({ view, onPress }: { view: View; onPress: () => void }) {
  const compact = view === 'Compact';
  return (
    <Pressable
      role="button"
      aria-label={strings(compact ? 'feed.compact_view' : 'feed.immersive_view')}
      onPress={onPress}
      style={styles.switch}
    >
      <Image
        source={compact ? IMAGES.compact_view : IMAGES.immersive_view}
        style={styles.switchImage}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  switchImage: { width: 32, height: 32 },
});
