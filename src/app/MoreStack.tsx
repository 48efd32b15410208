import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { More, MyPosts, MyProfile } from '../screens';
import type { MoreStackParamList } from './navigation/routes';

const Stack = createNativeStackNavigator<MoreStackParamList>();

/** The More tab: the menu, then my posts and my profile. */
export function MoreStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MorePage" component={More} />
      <Stack.Screen name="MyPosts" component={MyPosts} />
      <Stack.Screen name="MyProfile" component={MyProfile} />
    </Stack.Navigator>
  );
}
