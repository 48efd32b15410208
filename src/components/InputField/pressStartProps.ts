import type { TextInputProps } from 'react-native';

/** Props that report a touch starting on a text input (phones: the press-in of the input). */
export function pressStartProps(onPress?: () => void): TextInputProps {
  return { onPressIn: onPress };
}
