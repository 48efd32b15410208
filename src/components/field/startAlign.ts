import type { TextStyle } from 'react-native';

/**
 * Text aligned to the start side of the layout. On Android and iOS React Native mirrors a text's
 * "left" and "right" in a right-to-left layout (Android's TextLayoutManager and iOS's attributed
 * text both swap them), so "left" is the start side in either direction: drawn on the right in
 * Urdu. Set explicitly because a text otherwise follows the direction of its own first letters.
 */
export function startAlign(): Pick<TextStyle, 'textAlign'> {
  return { textAlign: 'left' };
}
