import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { TURN_MS } from './turn';

/**
 * Turns its content clockwise, one linear turn per TURN_MS, for as long as it is shown. The loop
 * runs on the native animator, so it keeps turning while the JavaScript thread is busy.
 */
export function Spinner({ children }: { children: ReactNode }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}
