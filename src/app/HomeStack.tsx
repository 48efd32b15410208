import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Dashboard, PostDetailsScreen } from '../screens';
import type { HomeStackParamList } from './navigation/routes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The Home tab: the feed, and over it one of its posts in full, in its place at once. */
export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Feed" component={Dashboard} />
      <Stack.Screen name="PostDetails" component={PostDetailsScreen} />
    </Stack.Navigator>
  );
}
