// What screens and controls may know of the navigators: route types, typed screen props and the
// navigation service.
export type {
  AppParamList,
  AuthStackParamList,
  HomeStackParamList,
  MoreStackParamList,
  RouteName,
  TabsParamList,
} from './routes';
export type {
  AppStackScreenProps,
  AuthStackScreenProps,
  HomeStackScreenProps,
  MoreStackScreenProps,
  TabScreenProps,
} from './screenProps';
export { getCurrentRoute, goBack, navigate, resetStack, setParams } from './navigationService';
