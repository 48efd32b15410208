import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

// The first screen comes with the app's first code; the later ones follow when needed.
import { LanguageChange } from '../screens/onboarding/LanguageChange/LanguageChange';
import { useAppSelector } from '../store';
import { loadFaces } from '../theme/faces';
import { loadLaterScreens } from './loadLaterScreens';
import type { AppParamList } from './navigation/routes';
import { isSignedInSet, needsLanguageChoice } from './routeGate';
import { lazyScreen, withFaces } from './screenLoading';
import { useIncomingLinks } from './useIncomingLinks';

const Stack = createNativeStackNavigator<AppParamList>();

const LanguageScreen = withFaces(LanguageChange, 'languageChoice');
const AuthenticationScreen = lazyScreen(
  () => loadLaterScreens().then((part) => part.AuthStack),
  'authentication',
);
const TabsScreen = lazyScreen(
  () => loadLaterScreens().then((part) => part.TabsNavigator),
  'signedIn',
);
const EditPostScreen = lazyScreen(
  () => loadLaterScreens().then((part) => part.EditPost),
  'signedIn',
);

/**
 * Once past the language choice, the signed-in screens' faces are fetched ahead, after the
 * authentication screen's own, so that they are there when the resident signs in.
 */
function useSignedInFacesFetchedAhead(pastLanguageChoice: boolean): void {
  useEffect(() => {
    if (pastLanguageChoice) void loadFaces('authentication').then(() => loadFaces('signedIn'));
  }, [pastLanguageChoice]);
}

/**
 * Chooses between the signed-out routes (the language choice until a language is stored, then
 * the way in) and the signed-in ones (the tabs, post editing). A change of set drops the old
 * set's screens and history. A route asked for that the set shown does not hold (a signed-in
 * address opened while signed out) is kept, and shown once a set that holds it comes.
 */
export function AppNavigator() {
  const user = useAppSelector((state) => state.authData.user);
  const isUserExist = useAppSelector((state) => state.general.isUserExist);
  const currentLang = useAppSelector((state) => state.general.currentLang);
  useIncomingLinks();
  useSignedInFacesFetchedAhead(!needsLanguageChoice(currentLang));

  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false }}
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
    >
      {isSignedInSet(user, isUserExist) ? (
        <Stack.Group navigationKey="signed-in">
          <Stack.Screen name="DashBoard" component={TabsScreen} />
          <Stack.Screen name="EditPost" component={EditPostScreen} />
        </Stack.Group>
      ) : (
        <Stack.Group navigationKey="signed-out">
          {needsLanguageChoice(currentLang) ? (
            <Stack.Screen name="LanguageChange" component={LanguageScreen} />
          ) : (
            <Stack.Screen name="Authentication" component={AuthenticationScreen} />
          )}
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
