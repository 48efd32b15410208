import type { ViewStyle } from 'react-native';

const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };
const UNCHANGED: ViewStyle = {};

export const appStyles = {
  // Mirrors an element (a back arrow) horizontally when `mirrored` is true, e.g. in right-to-left layout.
  iconRotate(mirrored: boolean): ViewStyle {
    return mirrored ? MIRRORED : UNCHANGED;
  },
};
