import type { LinkingOptions } from '@react-navigation/native';

import { HttpPaths } from '../../protocol';
import type { AppParamList } from './navigation/routes';

// A post's page is also where the cloud sends a browser that opens the post's short link.
const POST_PAGE = HttpPaths.appPages.routes.post.slice(1);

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
          screens: { Feed: '', PostDetails: POST_PAGE },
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
    EditPost: `${POST_PAGE.replace(':postId', ':postID')}/edit`,
    LanguageChange: 'welcome',
    Authentication: {
      initialRouteName: 'SignIn',
      screens: { Intro: 'intro', SignIn: 'sign-in', SignUp: 'sign-up' },
    },
  },
};
