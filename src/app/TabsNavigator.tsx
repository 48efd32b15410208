/*
 * Builds the bottom tab bar of the signed-in app and the scenes behind it. The button components
 * are made at module load from an image key and a label key, and the navigator passes them its
 * press handler and selected state when it draws them. Scenes go through a shared wrapper that
 * follows focus.
 */
import {
  type BottomTabBarButtonProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings, type TxKeyPath } from '../i18n';
import { isRTL } from '../platform/direction';
import { HiddenScene } from '../platform/hiddenScene';
import { keepImages } from '../platform/keepImages';
import { CreatePost, MNA } from '../screens';
import { COLORS, IMAGES } from '../theme';
import { HomeStack } from './HomeStack';
import { MoreStack } from './MoreStack';
import type { TabsParamList } from './navigation/routes';
import { TabButton } from './TabButton';

const Tabs = createBottomTabNavigator<TabsParamList>();

type TabImage = keyof typeof IMAGES.bottomTabsActive;

/**
 * Call this at module level only: a component made anew during a render is a new type to React,
 * which would remount the button. The label is looked up when the button renders, not when the
 * module loads.
 */
function tabButton(image: TabImage, labelKey: TxKeyPath) {
  return function Button(props: BottomTabBarButtonProps) {
    return (
      <TabButton
        {...props}
        label={strings(labelKey)}
        activeIcon={IMAGES.bottomTabsActive[image]}
        inactiveIcon={IMAGES.bottomTabsInActive[image]}
      />
    );
  };
}

/**
 * Serves the picture keeping below, not the tabs themselves; a new tab's key must be added here
 * too, as the type does not demand a complete list.
 */
const TAB_IMAGES: TabImage[] = ['home', 'mna', 'post', 'more'];

const homeButton = tabButton('home', 'mna.home');
const mnaButton = tabButton('mna', 'mna.mna');
const postButton = tabButton('post', 'create_post.post_btn');
const moreButton = tabButton('more', 'more.more');

// Room for the icon above its label, taller for the Urdu face.
const TAB_BAR_HEIGHT = isRTL() ? 72 : 60;

/** A tab's screen, kept while another tab is shown but out of reach there. */
function TabScene({ children }: { children: ReactNode }) {
  // The focus hook reports on the nearest enclosing screen, so it has to run here, inside the
  // tab's layout; in TabsNavigator it would follow the parent route instead.
  return <HiddenScene shown={useIsFocused()}>{children}</HiddenScene>;
}

/** The four main tabs: Home, MNA, Post and More. */
export function TabsNavigator() {
  const insets = useSafeAreaInsets();
  // Both pictures of every tab are kept, so that a tab first chosen offline shows its icon.
  useEffect(() => {
    keepImages(
      TAB_IMAGES.flatMap((image) => [
        IMAGES.bottomTabsActive[image],
        IMAGES.bottomTabsInActive[image],
      ]),
    );
  }, []);
  // The bottom inset is added to both height and padding, so the buttons keep their full room:
  // with an inset of 34, 60 + 34 = 94, less 34 of padding, leaves 60.
  return (
    <Tabs.Navigator
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: COLORS.green,
        tabBarInactiveTintColor: COLORS.light_green,
        tabBarActiveBackgroundColor: COLORS.white,
        tabBarStyle: {
          backgroundColor: COLORS.white,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
        tabBarHideOnKeyboard: true,
      }}
    >
      <Tabs.Screen name="Home" component={HomeStack} options={{ tabBarButton: homeButton }} />
      <Tabs.Screen name="MNA" component={MNA} options={{ tabBarButton: mnaButton }} />
      <Tabs.Screen name="Post" component={CreatePost} options={{ tabBarButton: postButton }} />
      <Tabs.Screen name="More" component={MoreStack} options={{ tabBarButton: moreButton }} />
    </Tabs.Navigator>
  );
}
