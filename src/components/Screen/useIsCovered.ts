import { useNavigationState, useRoute } from '@react-navigation/native';

/**
 * Whether another screen of the same stack lies over this one. A screen opened over a list (a
 * post over the feed, the sign-up wizard over the sign-in form) takes the list's place: the
 * screen below stays, with what it asked for, but draws nothing that a search of the page or a
 * screen reader could still come upon.
 */
export function useIsCovered(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => state.routes[state.index]?.key !== key);
}
