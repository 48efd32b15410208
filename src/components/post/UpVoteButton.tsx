/*
 * Draws a pressable pill with the vote label, an arrow and the number of votes. It holds no vote
 * state of its own: the count and the filled look come from the props and a press only calls
 * onPress, so the look changes once the parent passes new values.
 */
import { Pressable, StyleSheet } from 'react-native';

import { strings } from '../../i18n';
import { COLORS, FONTS, ICONS, Text } from '../../theme';

export interface UpVoteButtonProps {
  count: number;
  /** The signed-in resident's vote is among the post's. */
  voted: boolean;
  onPress: () => void;
  /** The larger button of the post details. */
  large?: boolean;
}

/** "Up vote", an upward arrow and the count; filled while the resident's vote is counted. */
export function UpVoteButton({ count, voted, onPress, large = false }: UpVoteButtonProps) {
  // Font size of both texts; the arrow is drawn 2 larger, so 15 on the normal button and 20 on the
  // large one.
  const size = large ? 18 : 13;
  // Has to change together with the voted style, whose green fill would otherwise hide green text.
  const colour = voted ? COLORS.white : COLORS.green;
  const label = strings('dashboard.up_vote');
  return (
    <Pressable
      role="button"
      aria-pressed={voted}
      aria-label={`${label} ${count}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        large && styles.large,
        voted && styles.voted,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { fontSize: size, color: colour }]}>{label}</Text>
      <ICONS.AntDesign name="arrow-up" size={size + 2} color={colour} />
      <Text style={[styles.text, styles.count, { fontSize: size, color: colour }]}>{count}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.green,
    backgroundColor: COLORS.white,
  },
  large: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 20, gap: 6 },
  voted: { backgroundColor: COLORS.green },
  pressed: { opacity: 0.7 },
  text: { ...FONTS.Montserrat },
  count: { fontWeight: '700' },
});
