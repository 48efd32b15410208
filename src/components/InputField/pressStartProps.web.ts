import type { TextInputProps } from 'react-native';

// The browser's text input reports no press-in, so a touch or click starting on it is taken
// from the pointer-down event, which also fires on read-only inputs.
export function pressStartProps(onPress?: () => void): TextInputProps {
  return { onPointerDown: onPress };
}
