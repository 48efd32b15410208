import { Dimensions, Platform } from 'react-native';

import { COLUMN_MAX_WIDTH } from './column';

// The window size when the theme loads; layouts are sized from it once and do not follow rotation.
// In a browser the app's window is its column, which a wide window holds centred.
const window = Dimensions.get('window');
const isBrowser = Platform.OS === 'web';

export const SIZES = {
  screenWidth: isBrowser ? Math.min(window.width, COLUMN_MAX_WIDTH) : window.width,
  screenHeight: window.height,
} as const;

export const isIOS = Platform.OS === 'ios';
