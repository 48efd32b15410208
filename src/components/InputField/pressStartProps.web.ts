import type { TextInputProps } from 'react-native';

// The browser's text input reports no press-in, so a touch or click starting on it is taken
// from the pointer-down event, which also fires on read-only inputs. Its default is cancelled:
// the mouse events that follow would move the focus to wherever the pointer is once the press
// has opened something new (the constituency search), away from what that opened. From the
// keyboard, Enter or Space on the field presses it.
export function pressStartProps(onPress?: () => void): TextInputProps {
  if (!onPress) return {};
  return {
    onPointerDown: (event) => {
      event.preventDefault();
      onPress();
    },
    onKeyPress: (event) => {
      const { key } = event.nativeEvent;
      if (key !== 'Enter' && key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
