import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { PostDetails } from '../../../components';
import { strings } from '../../../i18n';
import { isRTL } from '../../../platform/direction';
import type { PostRecord } from '../../../store';
import { COLORS, ICONS, SIZES } from '../../../theme';
import { PagerDots } from './PagerDots';

const width = SIZES.screenWidth;

// The pager runs left to right in both layouts, like the introduction's, so that its offsets
// and its arrows mean the same everywhere; each page lays out its post in the app's direction.
const pageDirection = isRTL() ? 'rtl' : 'ltr';

/**
 * The feed page by page, each page one post in full. Swipes, the trackpad and the arrow buttons
 * beside the dots (mouse, touch and keyboard alike) turn the pages.
 */
export function ImmersiveView({ posts }: { posts: readonly PostRecord[] }) {
  const pager = useRef<FlatList<PostRecord>>(null);
  // Each page is as tall as the pager, which only layout tells.
  const [height, setHeight] = useState(0);

  const turnTo = useCallback(
    (index: number) => pager.current?.scrollToIndex({ index, animated: true }),
    [],
  );

  const renderPage: ListRenderItem<PostRecord> = ({ item, index }) => (
    <View style={[styles.page, { height }]}>
      <PostDetails postID={item.id ?? false} />
      <View style={styles.dotsBar} pointerEvents="box-none">
        <PageArrow
          glyph="chevron-left"
          label={strings('feed.previous_post')}
          shown={index > 0}
          onPress={() => turnTo(index - 1)}
        />
        <PagerDots postCount={posts.length} pageIndex={index} />
        <PageArrow
          glyph="chevron-right"
          label={strings('feed.next_post')}
          shown={index < posts.length - 1}
          onPress={() => turnTo(index + 1)}
        />
      </View>
    </View>
  );

  return (
    <FlatList
      ref={pager}
      data={posts}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(post, index) => post.id ?? `unsaved-${index}`}
      renderItem={renderPage}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      initialNumToRender={2}
      windowSize={3}
      style={styles.pager}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    />
  );
}

function PageArrow({
  glyph,
  label,
  shown,
  onPress,
}: {
  glyph: 'chevron-left' | 'chevron-right';
  label: string;
  shown: boolean;
  onPress: () => void;
}) {
  if (!shown) return <View style={styles.arrow} />;
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.arrow}>
      <ICONS.Entypo name={glyph} size={22} color={COLORS.green} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, direction: 'ltr' },
  page: { width, direction: pageDirection },
  // Over the page's content, centred 5 above its bottom edge.
  dotsBar: {
    position: 'absolute',
    bottom: 5,
    start: 0,
    end: 0,
    zIndex: 10,
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
});
