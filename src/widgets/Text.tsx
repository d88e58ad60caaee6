import React from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { fonts } from '../app/theme';

const BOLD = new Set(['bold', '600', '700', '800', '900']);

// Hindi must look the same on every phone: every text uses the bundled Devanagari font, and a
// bold weight picks the bold file (Android does not embolden a custom font by itself).
function withFont(style: TextProps['style']): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const bold = flat.fontWeight !== undefined && BOLD.has(String(flat.fontWeight));
  const { fontWeight: _weight, ...rest } = flat;
  return { ...rest, fontFamily: flat.fontFamily ?? (bold ? fonts.bold : fonts.regular) };
}

export function Text(props: TextProps): React.JSX.Element {
  return <RNText {...props} style={withFont(props.style)} />;
}

export const TextInput = React.forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput ref={ref} {...props} style={withFont(props.style as TextProps['style'])} />;
});
