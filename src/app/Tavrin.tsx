// Gesture support for the navigation kit is initialised first, before anything draws.
import { GestureRoot } from '../platform/gestureRoot';

import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { LogBox, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { listenToBackButton } from '../platform/hardwareBack';
import { answerControlKeys } from '../platform/keyboardControls';
import { AlertHost } from '../platform/alert';
import { DirectionRoot } from '../platform/direction';
import { PageColumn } from '../platform/pageColumn';
import { Splash, splashShownForMs } from '../platform/pageSplash';
import { authReady } from '../platform/cloud';
import { push } from '../platform/push';
import { settings } from '../platform/settings';
import { ShareHost } from '../platform/share';
import { ToastHost } from '../platform/toast';
import { persistor, store } from '../store';
import { loadFaces } from '../theme/faces';
import { START_ICON_FONTS } from '../theme/fontFiles';
import { MainNavigator } from './MainNavigator';
import { loadLaterScreens } from './loadLaterScreens';
import { PushBannerHost } from './PushBannerHost';
import { setUpPush } from './pushSetup';

const splashMs = 2000;

// Process start, in order: the icon fonts (Ionicons on phones), then no in-app warning overlay.
// A font that fails to load leaves the system face; the app starts. The app's own faces load
// with the screens that draw them (see the routes of AppNavigator).
const fontsLoaded = Font.loadAsync(START_ICON_FONTS).catch((error) =>
  console.warn('Loading the icon fonts failed', error),
);
LogBox.ignoreAllLogs();
// The back button's handlers are asked before the navigators, which follow it too; the keys of
// the controls are answered from the start.
listenToBackButton();
answerControlKeys();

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

// Once per launch: configure push, then let the splash stand for its full time (in the browser
// counted from when the page first drew it). Meanwhile a stored session is checked with the cloud
// and, for a resident signed in, the signed-in screens and their faces are made ready, so that
// the root navigator hears of the account and shows the tabs as soon as the splash ends.
function useSplash(): boolean {
  const [splash, setSplash] = useState(true);
  useEffect(() => {
    const clearPushHandlers = setUpPush(push, { appId: settings.pushAppId, os: Platform.OS });
    void authReady().then((account) => {
      if (account) void Promise.all([loadLaterScreens(), loadFaces('signedIn')]);
    });
    const timer = setTimeout(() => setSplash(false), Math.max(0, splashMs - splashShownForMs()));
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
    <PageColumn>
      <DirectionRoot>
        <GestureRoot style={styles.root}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            {splash ? (
              <Splash />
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
        </GestureRoot>
      </DirectionRoot>
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  // Nothing may reach past the screen's edges: the toast host keeps a hidden toast wider than
  // narrow phones, which in a right-to-left page would widen it and push every screen sideways.
  root: { flex: 1, width: '100%', overflow: 'hidden' },
});
