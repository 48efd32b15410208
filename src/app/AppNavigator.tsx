import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Authentication, EditPost, LanguageChange } from '../screens';
import { useAppSelector } from '../store';
import { isSignedInSet, needsLanguageChoice } from './gate';
import type { AppParamList } from './navigation/routes';
import { TabsNavigator } from './TabsNavigator';
import { useIncomingLinks } from './useIncomingLinks';

const Stack = createNativeStackNavigator<AppParamList>();

/**
 * Chooses between the signed-out routes (language choice, authentication) and the signed-in
 * ones (the tabs, post editing). A change of set drops the old set's screens and history.
 */
export function AppNavigator() {
  const user = useAppSelector((state) => state.authData.user);
  const isUserExist = useAppSelector((state) => state.general.isUserExist);
  const currentLang = useAppSelector((state) => state.general.currentLang);
  useIncomingLinks();

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {isSignedInSet(user, isUserExist) ? (
        <Stack.Group navigationKey="signed-in">
          <Stack.Screen name="DashBoard" component={TabsNavigator} />
          <Stack.Screen name="EditPost" component={EditPost} />
        </Stack.Group>
      ) : (
        <Stack.Group navigationKey="signed-out">
          {needsLanguageChoice(currentLang) && (
            <Stack.Screen name="LanguageChange" component={LanguageChange} />
          )}
          <Stack.Screen name="Authentication" component={Authentication} />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
