/*
 * Checks that mirroring flips the x axis, and that the unmirrored style leaves a transform set
 * before it standing.
 */
import { StyleSheet } from 'react-native';

import { appStyles } from './appStyles';

test('iconRotate mirrors horizontally only when asked to', () => {
  expect(StyleSheet.flatten(appStyles.iconRotate(true)).transform).toEqual([{ scaleX: -1 }]);
  expect(
    StyleSheet.flatten([{ transform: [{ rotate: '90deg' }] }, appStyles.iconRotate(false)]),
  ).toEqual({
    transform: [{ rotate: '90deg' }],
  });
});
