import React from 'react';

import { TextInput } from '../../widgets/Text';
import { form } from './formStyles';

type Props = { placeholder: string; value: string; onChangeText: (text: string) => void };

/** The e-mail box of the account forms: the e-mail keyboard, the text exactly as typed. */
export function EmailField({ placeholder, value, onChangeText }: Props): React.JSX.Element {
  return (
    <TextInput
      style={[form.input, form.field]}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
