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
  /** The ids of posts kept on the device until they can be sent. */
  waiting?: ReadonlySet<string>;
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
  waiting: boolean;
}

// Every delivery of a live listing brings new records for all posts; a card is drawn again
// only when what it shows of its post has changed.
const GridCard = memo(
  function GridCard({ post, onOpen, waiting }: GridCardProps) {
    const open = useCallback(() => post.id && onOpen(post.id), [post.id, onOpen]);
    return <Card item={post} onPress={open} waiting={waiting} />;
  },
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.waiting === after.waiting &&
    sameCardContent(before.post, after.post),
);

interface GroupProps extends Pick<PostGridProps, 'onOpen' | 'waiting'> {
  posts: PostRecord[];
}

function Group({ posts, onOpen, waiting }: GroupProps) {
  return (
    <View style={styles.group}>
      {posts.map((post, index) => (
        <GridCard
          key={post.id ?? `unsaved-${index}`}
          post={post}
          onOpen={onOpen}
          waiting={Boolean(post.id && waiting?.has(post.id))}
        />
      ))}
    </View>
  );
}

/** The posts as cards in centred rows that wrap at the screen's edge; Home's grid and My posts. */
export function PostGrid({ posts, onOpen, waiting }: PostGridProps) {
  const groups = useMemo(() => inGroups(posts), [posts]);
  return (
    <FlatList
      data={groups}
      // Groups are places in the list; the cards inside are keyed by their post.
      keyExtractor={(_group, index) => `group-${index}`}
      renderItem={({ item }) => <Group posts={item} onOpen={onOpen} waiting={waiting} />}
      extraData={waiting}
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
