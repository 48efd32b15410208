import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthFlowProvider } from '../screens/onboarding/Authentication/authFlow';
import { Authentication } from '../screens/onboarding/Authentication/Authentication';
import { Intro } from '../screens/onboarding/Authentication/Intro';
import { useAppSelector } from '../store';
import type { AuthStackParamList } from './navigation/routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * The way in: the introduction until it has been seen, then the sign-in form, with the sign-up
 * wizard over it. A page asked for while the introduction still stands (an address, the browser's
 * history) opens once it is done.
 */
export function AuthStack() {
  const isIntroDone = useAppSelector((state) => state.general.isIntroDone);
  return (
    <AuthFlowProvider>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      >
        {isIntroDone ? (
          <>
            <Stack.Screen name="SignIn" component={Authentication} />
            <Stack.Screen name="SignUp" component={Authentication} />
          </>
        ) : (
          <Stack.Screen name="Intro" component={Intro} />
        )}
      </Stack.Navigator>
    </AuthFlowProvider>
  );
}
