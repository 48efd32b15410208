import type { NavigatorScreenParams } from '@react-navigation/native';

// The route names and route inputs of every navigator.

export type HomeStackParamList = {
  Feed: undefined;
  /** `postId`: the feed's post to show in full, e.g. from a short link. */
  PostDetails: { postId: string };
};

export type MoreStackParamList = {
  MorePage: undefined;
  MyPosts: undefined;
  MyProfile: undefined;
  /** `postId`: one of the resident's own posts, pending ones included, shown in full. */
  MyPostDetails: { postId: string };
};

export type TabsParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  MNA: undefined;
  Post: undefined;
  More: NavigatorScreenParams<MoreStackParamList> | undefined;
};

/** The way in: the introduction (once), then the sign-in form or the sign-up wizard. */
export type AuthStackParamList = {
  Intro: undefined;
  SignIn: undefined;
  SignUp: undefined;
};

export type AppParamList = {
  DashBoard: NavigatorScreenParams<TabsParamList> | undefined;
  /** `postID`: the post to edit. */
  EditPost: { postID: string };
  LanguageChange: undefined;
  Authentication: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type RouteName =
  | keyof AppParamList
  | keyof TabsParamList
  | keyof HomeStackParamList
  | keyof MoreStackParamList
  | keyof AuthStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
