import { type StyleProp, type TextStyle } from 'react-native';
import { Text } from '../../theme';

export interface FittedCaptionProps {
  text: string;
  style: StyleProp<TextStyle>;
  fontSize: number;
}

/** One line of text that shrinks to fit its width instead of wrapping or being cut. */
export function FittedCaption({ text, style, fontSize }: FittedCaptionProps) {
  return (
    <Text
      style={[style, { fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.1}
    >
      {text}
    </Text>
  );
}
