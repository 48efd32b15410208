import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { PostRecord } from '../../store';
import { Card } from './Card';
import { sameCardContent } from './sameCardContent';

export interface PostGridProps {
  /** The posts in the order they are shown. */
  posts: readonly PostRecord[];
  /** Called with a post's id when its card is pressed. */
  onOpen: (postId: string) => void;
}

// The list is built of groups of ten cards, and draws its first four groups at once and the
// rest as the resident scrolls.
const GROUP_SIZE = 10;
const GROUPS_AT_ONCE = 4;

function inGroups(posts: readonly PostRecord[]): PostRecord[][] {
  const groups: PostRecord[][] = [];
  for (let start = 0; start < posts.length; start += GROUP_SIZE) {
    groups.push(posts.slice(start, start + GROUP_SIZE));
  }
  return groups;
}

interface GridCardProps {
  post: PostRecord;
  onOpen: (postId: string) => void;
}

// Every delivery of a live listing brings new records for all posts; a card is drawn again
// only when what it shows of its post has changed.
const GridCard = memo(
  function GridCard({ post, onOpen }: GridCardProps) {
    const open = useCallback(() => post.id && onOpen(post.id), [post.id, onOpen]);
    return <Card item={post} onPress={open} />;
  },
  (before, after) => before.onOpen === after.onOpen && sameCardContent(before.post, after.post),
);

function Group({ posts, onOpen }: { posts: PostRecord[]; onOpen: (postId: string) => void }) {
  return (
    <View style={styles.group}>
      {posts.map((post, index) => (
        <GridCard key={post.id ?? `unsaved-${index}`} post={post} onOpen={onOpen} />
      ))}
    </View>
  );
}

/** The posts as cards in centred rows that wrap at the screen's edge; Home's grid and My posts. */
export function PostGrid({ posts, onOpen }: PostGridProps) {
  const groups = useMemo(() => inGroups(posts), [posts]);
  return (
    <FlatList
      data={groups}
      // Groups are places in the list; the cards inside are keyed by their post.
      keyExtractor={(_group, index) => `group-${index}`}
      renderItem={({ item }) => <Group posts={item} onOpen={onOpen} />}
      initialNumToRender={GROUPS_AT_ONCE}
      maxToRenderPerBatch={GROUPS_AT_ONCE}
      windowSize={5}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: 50,
  },
});
