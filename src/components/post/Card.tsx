import { Pressable, StyleSheet, View } from 'react-native';

import type { PostRecord } from '../../store';
import { COLORS, FONTS, SHADOW, SIZES, Text } from '../../theme';
import { startAlign } from '../field/startAlign';
import { ProgressiveImage } from '../ProgressiveImage/ProgressiveImage';
import { countCardRender } from './cardRenders';
import { CARD_MARGIN, cardWidth } from './cardSize';
import { displayedPicture, voteCount } from './postDisplay';
import { ResolutionBadge } from './ResolutionBadge';
import { UpVoteButton } from './UpVoteButton';
import { WaitingToSend } from './WaitingToSend';
import { useVote } from './useVote';

export interface CardProps {
  item: PostRecord;
  onPress?: () => void;
  /** The post is kept on the device until it can be sent: no vote, "Waiting to send" instead. */
  waiting?: boolean;
}

const width = cardWidth(SIZES.screenWidth);
const CORNER = 10;

/**
 * A post as a tile of the grid: its picture (with the answer's state over its corner), its title
 * and its up-vote button.
 */
export function Card({ item, onPress, waiting = false }: CardProps) {
  const { voterId, vote } = useVote();
  countCardRender(item.id);
  const title = typeof item.title === 'string' ? item.title : '';
  // The vote button sits beside the card's own touch area, not inside it: one control never
  // holds another.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        role={onPress ? 'button' : undefined}
        aria-label={onPress ? title || undefined : undefined}
      >
        <ProgressiveImage
          url={displayedPicture(item)}
          width={width}
          height={width}
          resizeMode="cover"
          borderTopLeftRadius={CORNER}
          borderTopRightRadius={CORNER}
        />
        {item.isApproved === true && (
          <ResolutionBadge resolution={item.resolution} style={styles.badge} />
        )}
        <Text numberOfLines={2} style={[styles.title, startAlign()]}>
          {title}
        </Text>
      </Pressable>
      <View style={styles.vote}>
        {waiting ? (
          <WaitingToSend />
        ) : (
          <UpVoteButton
            count={voteCount(item)}
            voted={Boolean(voterId && item.votes?.includes(voterId))}
            onPress={() => vote(item)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width,
    margin: CARD_MARGIN,
    borderRadius: CORNER,
    backgroundColor: COLORS.white,
    ...SHADOW.normal_shadow,
  },
  title: {
    ...FONTS.Raleway,
    fontSize: 14,
    color: COLORS.black,
    minHeight: 36,
    marginTop: 8,
    marginHorizontal: 8,
  },
  vote: { padding: 8 },
  badge: { position: 'absolute', top: 8, start: 8 },
});
