import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  AppParamList,
  AuthStackParamList,
  HomeStackParamList,
  MoreStackParamList,
  TabsParamList,
} from './routes';

// The props each screen receives, by route: `TabScreenProps<'MNA'>` gives the MNA screen its
// typed route inputs and a navigation that also reaches the routes of the navigators around it.

export type AppStackScreenProps<Name extends keyof AppParamList> = NativeStackScreenProps<
  AppParamList,
  Name
>;

export type AuthStackScreenProps<Name extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, Name>,
  AppStackScreenProps<'Authentication'>
>;

export type TabScreenProps<Name extends keyof TabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabsParamList, Name>,
  AppStackScreenProps<keyof AppParamList>
>;

export type HomeStackScreenProps<Name extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, Name>,
  TabScreenProps<'Home'>
>;

export type MoreStackScreenProps<Name extends keyof MoreStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MoreStackParamList, Name>,
  TabScreenProps<'More'>
>;
