/*
 * Draws one page's dots from the two rules in pagerDotRules, which set how many there are and
 * which is lit.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../../theme';
import { activeDot, dotCount } from './pagerDotRules';

/** The row of dots of one page of the pager. */
export function PagerDots({ postCount, pageIndex }: { postCount: number; pageIndex: number }) {
  // With nine posts and pageIndex 5 this is 3, so seven dots are drawn and the fourth is the
  // larger, green-edged one.
  const active = activeDot(pageIndex);
  return (
    <View style={styles.row} testID="pager-dots">
      {Array.from({ length: dotCount(postCount) }, (_, index) => (
        <View
          key={index}
          testID={index === active ? 'dot-active' : 'dot'}
          style={[styles.dot, index === active ? styles.active : styles.inactive]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { borderRadius: 8, borderWidth: 2, backgroundColor: COLORS.light_grey },
  active: { width: 15, height: 15, borderColor: COLORS.green },
  inactive: { width: 12, height: 12, borderColor: COLORS.grey },
});
