/*
 * Subscribes to the platform's reachability signal and lays one line of text over the app while
 * the cloud is out of reach, rendering nothing otherwise.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '../i18n';
import { cloudReachable, onReachabilityChange } from '../platform/cloud';
import { isRTL } from '../platform/direction';
import { Text } from '../theme';

/** A small notice over the bottom of every screen while the cloud cannot be reached. */
export function OfflineNotice() {
  const reachable = useSyncExternalStore(onReachabilityChange, cloudReachable, cloudReachable);
  const insets = useSafeAreaInsets();
  if (reachable) return null;
  // The 76 clears the tab bar, whose height is 60 (72 when right to left) plus the same bottom
  // inset: with an inset of 34 the notice starts at 110, above a bar of 94 or 106. Touches pass
  // through to whatever lies beneath.
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 76 }]}>
      <Text role="status" style={[styles.notice, isRTL() && styles.urduLines]}>
        {strings('connection.offline')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center', zIndex: 450 },
  notice: {
    maxWidth: 420,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 14,
    overflow: 'hidden',
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
    color: '#ffffff',
    backgroundColor: 'rgba(40, 40, 40, 0.85)',
  },
  // The Nastaliq face reaches far above and below its line.
  urduLines: { fontSize: 14, lineHeight: 32 },
});
