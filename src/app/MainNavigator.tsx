import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';

import { getConstituenciesArr } from '../actions';
import { layoutDirection } from '../platform/direction';
import { useAppDispatch } from '../store';
import { COLORS } from '../theme';
import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import { OfflineNotice } from './OfflineNotice';
import { rootNavigationRef } from './navigation/navigationService';
import { useAuthFollowing } from './useAuthFollowing';
import { useKeptPostSending } from './useKeptPostSending';
import { useStartupLanguage } from './useStartupLanguage';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: COLORS.green, background: COLORS.white },
};

/**
 * The root navigator: reads the constituencies, applies the language and follows the
 * authentication state, with the signed-in resident's posts kept on the device. The screens show once the language is in force, so that none of them
 * is drawn in a language about to change, or just before a restart.
 */
export function MainNavigator() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(getConstituenciesArr());
  }, [dispatch]);
  const languageReady = useStartupLanguage();
  useAuthFollowing();
  useKeptPostSending();

  if (!languageReady) return null;
  return (
    <>
      <NavigationContainer
        ref={rootNavigationRef}
        linking={linking}
        theme={theme}
        direction={layoutDirection()}
        documentTitle={{ enabled: false }}
      >
        <AppNavigator />
      </NavigationContainer>
      <OfflineNotice />
    </>
  );
}
