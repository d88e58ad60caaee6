import React from 'react';
import { Pressable } from 'react-native';

import { Text } from '../../widgets/Text';
import { EmailField } from './EmailField';
import { FormPage } from './FormPage';
import { form } from './formStyles';

// The server offers no recovery yet: the form is there to be seen, and sends nothing.
const noop = () => undefined;

export function ForgotPassword(): React.JSX.Element {
  const email = '';
  return (
    <FormPage heading="लॉग इन करें">
      <EmailField placeholder="ईमेल" value={email} onChangeText={noop} />
      <Pressable accessibilityRole="button" style={form.button} onPress={noop}>
        <Text style={form.buttonText}>पासवर्ड बदले</Text>
      </Pressable>
    </FormPage>
  );
}
