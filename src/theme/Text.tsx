import { createContext, use, type ComponentPropsWithRef } from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { FONTS } from './fonts';

// Every text the app draws goes through these two, so that its face comes from the theme in
// both languages (the Urdu face in right-to-left layout) unless the caller names another theme
// face. Text nested in a text inherits the face of its parent, as it does on every platform.
const InsideText = createContext(false);

export type TextProps = ComponentPropsWithRef<typeof NativeText>;
export type TextInputProps = ComponentPropsWithRef<typeof NativeTextInput>;

export function Text({ style, ...props }: TextProps) {
  const nested = use(InsideText);
  return (
    <InsideText value>
      <NativeText {...props} style={nested ? style : [FONTS.Bozon, style]} />
    </InsideText>
  );
}

export function TextInput({ style, ...props }: TextInputProps) {
  return <NativeTextInput {...props} style={[FONTS.Bozon, style]} />;
}
