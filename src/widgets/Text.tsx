import React from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { colors, fonts, MIN_TOUCH } from '../app/theme';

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

// In a browser an e-mail keyboard would make the box an <input type="email">, whose value the
// browser rewrites: surrounding blanks dropped, a non-Latin domain turned into "xn--" letters. The
// forms must get the text exactly as typed, so on web the box stays a plain text box and only asks
// for the e-mail keyboard through its input mode.
const webEmail = (props: TextInputProps) => Platform.OS === 'web' && props.keyboardType === 'email-address';

export function TextInput({
  ref,
  ...props
}: TextInputProps & { ref?: React.Ref<RNTextInput> }): React.JSX.Element {
  const email = webEmail(props);
  const setRef = (node: RNTextInput | null) => {
    if (email && node) {
      (node as unknown as { setAttribute?: (name: string, value: string) => void }).setAttribute?.(
        'inputmode',
        'email',
      );
    }
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  return (
    <RNTextInput
      ref={setRef}
      placeholderTextColor={colors.greyText}
      {...props}
      keyboardType={email ? 'default' : props.keyboardType}
      // Every box typed into is a thumb high at least, whatever its padding and font.
      style={withFont([styles.field, props.style] as TextProps['style'])}
    />
  );
}

const styles = StyleSheet.create({ field: { minHeight: MIN_TOUCH } });
