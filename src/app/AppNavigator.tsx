import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

// The way in comes with the app's first code; the signed-in screens follow when needed.
import { Authentication } from '../screens/onboarding/Authentication/Authentication';
import { LanguageChange } from '../screens/onboarding/LanguageChange/LanguageChange';
import { useAppSelector } from '../store';
import { loadFaces } from '../theme/faces';
import { isSignedInSet, needsLanguageChoice } from './gate';
import type { AppParamList } from './navigation/routes';
import { lazyScreen, withFaces } from './screenGates';
import { loadSignedInPart } from './signedInPart';
import { useIncomingLinks } from './useIncomingLinks';

const Stack = createNativeStackNavigator<AppParamList>();

const LanguageScreen = withFaces(LanguageChange, 'languageChoice');
const AuthenticationScreen = withFaces(Authentication, 'authentication');
const TabsScreen = lazyScreen(
  () => loadSignedInPart().then((part) => part.TabsNavigator),
  'signedIn',
);
const EditPostScreen = lazyScreen(
  () => loadSignedInPart().then((part) => part.EditPost),
  'signedIn',
);

/**
 * Once past the language choice, the signed-in screens and their faces are fetched ahead, after
 * the authentication screen's own faces, so that they are there when the resident signs in.
 */
function useSignedInFetchedAhead(pastLanguageChoice: boolean): void {
  useEffect(() => {
    if (!pastLanguageChoice) return;
    void loadFaces('authentication').then(() => {
      void loadSignedInPart();
      void loadFaces('signedIn');
    });
  }, [pastLanguageChoice]);
}

/**
 * Chooses between the signed-out routes (language choice, authentication) and the signed-in
 * ones (the tabs, post editing). A change of set drops the old set's screens and history.
 */
export function AppNavigator() {
  const user = useAppSelector((state) => state.authData.user);
  const isUserExist = useAppSelector((state) => state.general.isUserExist);
  const currentLang = useAppSelector((state) => state.general.currentLang);
  useIncomingLinks();
  useSignedInFetchedAhead(!needsLanguageChoice(currentLang));

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {isSignedInSet(user, isUserExist) ? (
        <Stack.Group navigationKey="signed-in">
          <Stack.Screen name="DashBoard" component={TabsScreen} />
          <Stack.Screen name="EditPost" component={EditPostScreen} />
        </Stack.Group>
      ) : (
        <Stack.Group navigationKey="signed-out">
          {needsLanguageChoice(currentLang) && (
            <Stack.Screen name="LanguageChange" component={LanguageScreen} />
          )}
          <Stack.Screen name="Authentication" component={AuthenticationScreen} />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
