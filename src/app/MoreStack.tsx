import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { More, MyPosts, MyProfile, PostDetailsScreen } from '../screens';
import type { MoreStackParamList } from './navigation/routes';

const Stack = createNativeStackNavigator<MoreStackParamList>();

/** The More tab: the menu, then my posts (and one of them in full) and my profile. */
export function MoreStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MorePage" component={More} />
      <Stack.Screen name="MyPosts" component={MyPosts} />
      <Stack.Screen name="MyProfile" component={MyProfile} />
      <Stack.Screen
        name="MyPostDetails"
        component={PostDetailsScreen}
        options={{ animation: 'none' }}
      />
    </Stack.Navigator>
  );
}
