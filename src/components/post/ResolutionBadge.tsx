/*
 * Draws a post's resolution state as a small rounded label, or draws nothing. The state alone
 * picks the background, the text colour and the translated wording, so the three change together,
 * and the caller's style comes last in the list so that it can override the badge's own.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { strings } from '../../i18n';
import type { PostResolution } from '../../store';
import { COLORS, FONTS, Text } from '../../theme';

export interface ResolutionBadgeProps {
  resolution?: PostResolution;
  style?: StyleProp<ViewStyle>;
}

/** "In progress" or "Resolved" as a small label; an open post shows none. */
export function ResolutionBadge({ resolution, style }: ResolutionBadgeProps) {
  const state = resolution?.state;
  // A missing resolution and every state other than these two end here, which lets the code below
  // read "not resolved" as in progress.
  if (state !== 'in-progress' && state !== 'resolved') return null;
  const resolved = state === 'resolved';
  return (
    <View style={[styles.badge, resolved ? styles.resolved : styles.inProgress, style]}>
      <Text style={[styles.text, resolved ? styles.resolvedText : styles.inProgressText]}>
        {strings(resolved ? 'resolution.resolved' : 'resolution.in_progress')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', paddingVertical: 2, paddingHorizontal: 8, borderRadius: 10 },
  inProgress: { backgroundColor: COLORS.light_green },
  resolved: { backgroundColor: COLORS.green },
  text: { ...FONTS.Montserrat, fontSize: 12, fontWeight: '700' },
  inProgressText: { color: COLORS.deep_dark_green },
  resolvedText: { color: COLORS.white },
});
