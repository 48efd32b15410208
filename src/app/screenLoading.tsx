import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from '../components/Loader/Loader';
import { COLORS } from '../theme';
import { type FaceSet, loadFaces, useFaces } from '../theme/faces';

// A wait this short passes unseen; only a longer one brings up the busy overlay, so that a
// screen coming from the caches does not flash it.
const LOADER_DELAY_MS = 300;

/** What a route shows while its screen's code or faces are on their way. */
function Waiting() {
  const [showLoader, setShowLoader] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowLoader(true), LOADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.screen}>{showLoader ? <Loader /> : null}</View>;
}

/** A route's screen, drawn once the faces it draws in are loaded. */
export function withFaces<P extends object>(
  Screen: ComponentType<P>,
  set: FaceSet,
): ComponentType<P> {
  return function ScreenWithFaces(props: P) {
    return useFaces(set) ? <Screen {...props} /> : <Waiting />;
  };
}

/**
 * A route's screen whose code is fetched when it first shows (in the browser a chunk of its
 * own), drawn once that code and the faces it draws in are there. `load` keeps trying until the
 * code arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  set: FaceSet,
): ComponentType<P> {
  const Screen = lazy(async () => {
    const [Component] = await Promise.all([load(), loadFaces(set)]);
    return { default: Component };
  });
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Waiting />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
