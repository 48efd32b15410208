export { COLORS, TEXT_COLORS } from './colors';
export { FONTS } from './fonts';
export { SHADOW } from './shadow';
export { SIZES, isIOS } from './device';
export { appStyles } from './appStyles';
export { IMAGES } from './images';
export { ICONS } from './icons';
export { Text, TextInput, type TextInputProps, type TextProps } from './Text';
