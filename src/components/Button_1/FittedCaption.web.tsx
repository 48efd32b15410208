import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle, View } from 'react-native';

import type { FittedCaptionProps } from './FittedCaption';
import { Text } from '../../theme';

// Browsers cannot shrink text to fit, so the caption stays on one line at its own width, and
// that width, taken back to the full font size, gives the size at which it fits the button.
const NO_WRAP = { whiteSpace: 'nowrap' } as unknown as TextStyle;

export function FittedCaption({ text, style, fontSize }: FittedCaptionProps) {
  const [available, setAvailable] = useState(0);
  const [fullWidth, setFullWidth] = useState(0);
  const scale = available > 0 && fullWidth > available ? available / fullWidth : 1;

  const measureFrame = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const measureText = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width / scale;
    // Sub-pixel differences between layouts must not start another round of resizing.
    setFullWidth((previous) => (Math.abs(previous - measured) > 0.5 ? measured : previous));
  };

  return (
    <View style={styles.frame} onLayout={measureFrame}>
      <Text style={[style, NO_WRAP, { fontSize: fontSize * scale }]} onLayout={measureText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'center' },
});
