import type { NavigatorScreenParams } from '@react-navigation/native';

// The route names and route inputs of every navigator.

export type MoreStackParamList = {
  MorePage: undefined;
  MyPosts: undefined;
  MyProfile: undefined;
};

export type TabsParamList = {
  /** `postId`: a post to open in details, e.g. from a short link. */
  Home: { postId?: string } | undefined;
  MNA: undefined;
  Post: undefined;
  More: NavigatorScreenParams<MoreStackParamList> | undefined;
};

export type AppParamList = {
  DashBoard: NavigatorScreenParams<TabsParamList> | undefined;
  /** `postID`: the post to edit. */
  EditPost: { postID: string };
  LanguageChange: undefined;
  Authentication: undefined;
};

export type RouteName = keyof AppParamList | keyof TabsParamList | keyof MoreStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
