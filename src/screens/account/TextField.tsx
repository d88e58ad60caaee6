import React from 'react';
import type { TextInputProps } from 'react-native';

import { TextInput } from '../../widgets/Text';
import { form } from './formStyles';

type Props = Required<Pick<TextInputProps, 'placeholder' | 'value' | 'onChangeText'>> &
  Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoCorrect'>;

/** A text box of the account forms, in their look; the keyboard is the field's own. */
export function TextField(props: Props): React.JSX.Element {
  return <TextInput style={[form.input, form.field]} {...props} />;
}
