// The browser's addresses of the screens: each address opens its screen with the screen its
// arrow leads to beneath it, and each screen shown writes its address back.
import { getPathFromState } from '@react-navigation/native';

import { SCREEN_PATHS } from '../screenPaths';

// linking.web reads `linkDomain` as it loads and keeps only its path, here "/l"; that is what
// makes "/l/post?id=abc" count as a deep link in this test.
jest.mock('../../platform/settings', () => ({
  settings: { linkDomain: 'https://tavrin.example/l' },
}));

/**
 * Loaded by its `.web` name, because the plain `linking` module exports undefined.
 */
const { linking } = jest.requireActual<typeof import('../linking.web')>('../linking.web');

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[] };

/** The routes of a state from the top, each navigator's as "A, B" and nesting as "A > (…)". */
function routesOf(state: State | undefined): string {
  if (!state) return '';
  return state.routes
    .map((route) => {
      // Params with a `screen` key point into a nested navigator instead of feeding the screen
      // itself, so they are left out of the text.
      const params =
        route.params && !('screen' in route.params) ? JSON.stringify(route.params) : '';
      const inner = route.state ? ` > (${routesOf(route.state)})` : '';
      return `${route.name}${params}${inner}`;
    })
    .join(', ');
}

/**
 * Goes through the app's own `getStateFromPath`, not the library's, so that deep links are
 * rewritten before the path is matched.
 */
const stateOf = (path: string) =>
  linking.getStateFromPath!(path, linking.config) as unknown as State | undefined;

const deepLink = '/l/post?id=abc';

// The first route of a navigator appears beneath the one asked for: "/more/posts" gives MorePage,
// then MyPosts. The edit address fills `postID`, while the details addresses fill `postId`.
test.each`
  path                 | routes
  ${'/'}               | ${'DashBoard > (Home > (Feed))'}
  ${'/post/abc'}       | ${'DashBoard > (Home > (Feed, PostDetails{"postId":"abc"}))'}
  ${deepLink}          | ${'DashBoard > (Home > (Feed, PostDetails{"postId":"abc"}))'}
  ${'/post/abc/edit'}  | ${'DashBoard, EditPost{"postID":"abc"}'}
  ${'/mna'}            | ${'DashBoard > (MNA)'}
  ${'/new'}            | ${'DashBoard > (Post)'}
  ${'/more'}           | ${'DashBoard > (More > (MorePage))'}
  ${'/more/posts'}     | ${'DashBoard > (More > (MorePage, MyPosts))'}
  ${'/more/posts/abc'} | ${'DashBoard > (More > (MorePage, MyPostDetails{"postId":"abc"}))'}
  ${'/more/profile'}   | ${'DashBoard > (More > (MorePage, MyProfile))'}
  ${'/welcome'}        | ${'DashBoard, LanguageChange'}
  ${'/intro'}          | ${'DashBoard, Authentication > (SignIn, Intro)'}
  ${'/sign-in'}        | ${'DashBoard, Authentication > (SignIn)'}
  ${'/sign-up'}        | ${'DashBoard, Authentication > (SignIn, SignUp)'}
`('$path opens $routes, and the screen shown writes its address back', ({ path, routes }) => {
  const state = stateOf(path);
  expect(routesOf(state)).toBe(routes);
  const written = getPathFromState(state as never, SCREEN_PATHS);
  // The deep link is the one address not written back as it came: it became "/post/abc" before
  // parsing, so the state holds no trace of the "/l" form.
  expect(written).toBe(path === deepLink ? '/post/abc' : path);
});

test('an address of no screen opens none (the navigators show their first screens)', () => {
  expect(stateOf('/nothing/here')).toBeUndefined();
});
