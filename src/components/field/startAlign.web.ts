import type { TextStyle } from 'react-native';

import { isRTL } from '../../platform/direction';

/**
 * Text aligned to the start side of the layout: right in right-to-left layout. A browser takes
 * "left" and "right" as they stand and would otherwise align a text by its own first letters,
 * so Latin digits or English words would sit on the left of an Urdu screen.
 */
export function startAlign(): Pick<TextStyle, 'textAlign'> {
  return { textAlign: isRTL() ? 'right' : 'left' };
}
