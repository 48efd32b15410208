import { Dimensions, Platform } from 'react-native';

// The window size when the theme loads; layouts are sized from it once and do not follow rotation.
const window = Dimensions.get('window');

export const SIZES = {
  screenWidth: window.width,
  screenHeight: window.height,
} as const;

export const isIOS = Platform.OS === 'ios';
