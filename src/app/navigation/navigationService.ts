import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';

import type { AppParamList, RouteName } from './routes';

// Gives code without a screen of its own (the link handler, the home screen) access to the
// navigation container. Every operation does nothing while the container is not attached.

export const rootNavigationRef = createNavigationContainerRef<AppParamList>();

// The navigator each nested route lives in, by the route that holds that navigator.
const PARENT_ROUTE: Partial<Record<RouteName, RouteName>> = {
  Home: 'DashBoard',
  MNA: 'DashBoard',
  Post: 'DashBoard',
  More: 'DashBoard',
  Feed: 'Home',
  PostDetails: 'Home',
  MorePage: 'More',
  MyPosts: 'More',
  MyProfile: 'More',
  MyPostDetails: 'More',
  Intro: 'Authentication',
  SignIn: 'Authentication',
  SignUp: 'Authentication',
};

interface NavigateTarget {
  name: string;
  params?: object;
}

/**
 * The navigate request for a route, spelled from the top: DashBoard > More > MyPosts. A nested
 * navigator that is not open yet opens with its first route beneath the one asked for, so that
 * back leads there (a post from a link goes back to the feed).
 */
export function targetFromTop(name: RouteName, params?: object): NavigateTarget {
  let target: NavigateTarget = { name, params };
  for (let parent = PARENT_ROUTE[name]; parent; parent = PARENT_ROUTE[parent]) {
    target = {
      name: parent,
      params: { screen: target.name, params: target.params, initial: false },
    };
  }
  return target;
}

/**
 * Navigates to a route by name, also to a route of a nested navigator, with those inputs. A
 * route that the current set of routes does not hold is not reached and nothing happens.
 */
export function navigate(name: RouteName, params?: object): void {
  if (!rootNavigationRef.isReady()) return;
  const target = targetFromTop(name, params);
  if (!rootNavigationRef.getRootState()?.routeNames.includes(target.name)) return;
  rootNavigationRef.dispatch(CommonActions.navigate(target.name, target.params));
}

export function goBack(): void {
  if (rootNavigationRef.isReady() && rootNavigationRef.canGoBack()) rootNavigationRef.goBack();
}

/** The route now shown, or undefined while the container is not attached. */
export function getCurrentRoute(): Route<string> | undefined {
  return rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute() : undefined;
}

/** Replaces the given inputs of the route now shown; the others stay. */
export function setParams(params: object): void {
  if (!rootNavigationRef.isReady()) return;
  const route = rootNavigationRef.getCurrentRoute();
  if (route) rootNavigationRef.dispatch({ ...CommonActions.setParams(params), source: route.key });
}

/** Replaces the whole navigation state. */
export function resetStack(state: NavigationState | PartialState<NavigationState>): void {
  if (rootNavigationRef.isReady()) rootNavigationRef.reset(state as NavigationState);
}
