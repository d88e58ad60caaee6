import React from 'react';

import { TextField } from './TextField';

type Props = { placeholder: string; value: string; onChangeText: (text: string) => void };

/** The e-mail box of the account forms: the e-mail keyboard, the text exactly as typed. */
export function EmailField(props: Props): React.JSX.Element {
  return <TextField {...props} keyboardType="email-address" autoCapitalize="none" autoCorrect={false} />;
}
