// Gesture support for the navigation kit is initialised first, before anything draws.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Image, LogBox, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { DirectionRoot } from '../platform/direction';
import { push } from '../platform/push';
import { settings } from '../platform/settings';
import { ShareHost } from '../platform/share';
import { ToastHost } from '../platform/toast';
import { persistor, store } from '../store';
import { ICONS, IMAGES } from '../theme';
import { FONT_FILES } from '../theme/fontFiles';
import { MainNavigator } from './MainNavigator';
import { PushBannerHost } from './PushBannerHost';
import { setUpPush } from './pushSetup';

const splashMs = 2000;

// Process start, in order: the Ionicons font, then the app's own faces, then no in-app warning
// overlay. A font that fails to load leaves the system face; the app still starts.
function loadFonts(label: string, fonts: Record<string, Font.FontSource>) {
  return Font.loadAsync(fonts).catch((error) => console.warn(`Loading ${label} failed`, error));
}
const fontsLoaded = Promise.all([
  loadFonts('the Ionicons font', ICONS.Ionicons.font),
  loadFonts('the app fonts', FONT_FILES),
]);
LogBox.ignoreAllLogs();

function useFontsLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    void fontsLoaded.then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, []);
  return loaded;
}

// Once per launch: configure push, then let the splash stand for its full time.
function useSplash(): boolean {
  const [splash, setSplash] = useState(true);
  useEffect(() => {
    const clearPushHandlers = setUpPush(push, { appId: settings.pushAppId, os: Platform.OS });
    const timer = setTimeout(() => setSplash(false), splashMs);
    return () => {
      clearTimeout(timer);
      clearPushHandlers();
    };
  }, []);
  return splash;
}

export default function Tavrin() {
  const splash = useSplash();
  const fontsReady = useFontsLoaded();
  return (
    <DirectionRoot>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          {splash ? (
            <Image testID="splash" source={IMAGES.splash} style={styles.fill} resizeMode="cover" />
          ) : (
            <Provider store={store}>
              <PersistGate loading={null} persistor={persistor}>
                {fontsReady ? <MainNavigator /> : null}
              </PersistGate>
            </Provider>
          )}
          <ToastHost />
          <AlertHost />
          <ShareHost />
          <PushBannerHost />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </DirectionRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  // Nothing may reach past the screen's edges: the toast host keeps a hidden toast wider than
  // narrow phones, which in a right-to-left page would widen it and push every screen sideways.
  root: { flex: 1, width: '100%', overflow: 'hidden' },
});
