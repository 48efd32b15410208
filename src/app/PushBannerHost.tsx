import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import {
  currentNotification,
  dismissNotification,
  type QueuedNotification,
  subscribeNotifications,
} from '../platform/pushBanner';
import { COLORS, FONTS, SHADOW, Text } from '../theme';
import { useFaces } from '../theme/faces';

// A notification that arrives while the app is open, as a banner at the top of the screen for
// a few seconds. Each line of its text takes the face of its own script, since a notification
// may carry English and Urdu together.
const shownMs = 8000;
const arabicScript = /[\u0600-\u06ff]/;

function Line({ text }: { text: string }) {
  const urdu = arabicScript.test(text);
  return (
    <Text style={[styles.body, urdu ? [FONTS.Noori, styles.urdu] : FONTS.Raleway]}>{text}</Text>
  );
}

export function PushBannerHost() {
  const queued = useSyncExternalStore(
    subscribeNotifications,
    currentNotification,
    currentNotification,
  );

  useEffect(() => {
    if (!queued) return;
    const timer = setTimeout(() => dismissNotification(queued.id), shownMs);
    return () => clearTimeout(timer);
  }, [queued]);

  return queued ? <Banner queued={queued} /> : null;
}

// Drawn once its faces are there: a banner may come before any signed-in screen loaded them.
function Banner({ queued }: { queued: QueuedNotification }) {
  const facesLoaded = useFaces('signedIn');
  if (!facesLoaded) return null;
  const { title, body } = queued.notification;
  const open = () => {
    dismissNotification(queued.id);
    queued.onOpen();
  };
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.banner} role="alert" testID="push-banner">
        <Pressable style={styles.content} onPress={open} accessibilityLabel={title}>
          {title ? <Text style={[styles.title, FONTS.Montserrat]}>{title}</Text> : null}
          {(body ?? '').split('\n').map((line, index) => (
            <Line key={index} text={line} />
          ))}
        </Pressable>
        <Pressable
          role="button"
          onPress={() => dismissNotification(queued.id)}
          style={styles.dismiss}
        >
          <Text style={[styles.dismissText, FONTS.Montserrat]}>{strings('dashboard.ok')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '94%',
    maxWidth: 480,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: COLORS.deep_dark_green,
    ...SHADOW.dark_shadow,
  },
  content: { flex: 1 },
  title: { color: COLORS.white, fontSize: 15, fontWeight: '700', marginBottom: 2 },
  body: { color: COLORS.white, fontSize: 14, lineHeight: 20 },
  urdu: { lineHeight: 30, writingDirection: 'rtl' },
  dismiss: { marginStart: 12, paddingVertical: 6, paddingHorizontal: 10 },
  dismissText: { color: COLORS.light_green, fontSize: 14, fontWeight: '700' },
});
