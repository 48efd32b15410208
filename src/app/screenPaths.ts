import type { LinkingOptions } from '@react-navigation/native';

import type { AppParamList } from './navigation/routes';

/**
 * Where each screen lives in the browser's address bar. A screen opened at its address has the
 * first screen of its navigator beneath it, so that back leads where the app's own arrow does.
 */
export const SCREEN_PATHS: NonNullable<LinkingOptions<AppParamList>['config']> = {
  initialRouteName: 'DashBoard',
  screens: {
    DashBoard: {
      path: '',
      screens: {
        Home: {
          path: '',
          initialRouteName: 'Feed',
          screens: { Feed: '', PostDetails: 'post/:postId' },
        },
        MNA: 'mna',
        Post: 'new',
        More: {
          path: 'more',
          initialRouteName: 'MorePage',
          screens: {
            MorePage: '',
            MyPosts: 'posts',
            MyProfile: 'profile',
            MyPostDetails: 'posts/:postId',
          },
        },
      },
    },
    EditPost: 'post/:postID/edit',
    LanguageChange: 'welcome',
    Authentication: {
      initialRouteName: 'SignIn',
      screens: { Intro: 'intro', SignIn: 'sign-in', SignUp: 'sign-up' },
    },
  },
};
