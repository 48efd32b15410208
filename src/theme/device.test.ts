/*
 * Checks that SIZES keeps the window size read at load after the window turns.
 */
import { Dimensions } from 'react-native';

import { SIZES } from './device';

test('the window size is the one at load and does not follow a rotation', () => {
  const atLoad = Dimensions.get('window');
  expect(SIZES).toEqual({ screenWidth: atLoad.width, screenHeight: atLoad.height });

  const rotated = { ...atLoad, width: atLoad.height, height: atLoad.width };
  Dimensions.set({ window: rotated, screen: rotated });

  // Shows that the rotation did take effect, without which the next check would prove nothing.
  expect(Dimensions.get('window').width).toBe(atLoad.height);
  expect(SIZES).toEqual({ screenWidth: atLoad.width, screenHeight: atLoad.height });
});
