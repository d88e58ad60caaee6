import React from 'react';
import { Image, Pressable, ScrollView } from 'react-native';

import { Text, TextInput } from '../../widgets/Text';
import { form } from './formStyles';

// The server offers no recovery yet: the form is there to be seen, and sends nothing.
const noop = () => undefined;

export function ForgotPassword(): React.JSX.Element {
  const email = '';
  return (
    <ScrollView
      style={form.page}
      contentContainerStyle={form.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={require('../../../assets/img/logo.png')} style={form.logo} resizeMode="contain" />
      <Text style={form.heading}>लॉग इन करें</Text>
      <TextInput
        style={[form.input, form.field]}
        placeholder="ईमेल"
        value={email}
        onChangeText={noop}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Pressable accessibilityRole="button" style={form.button} onPress={noop}>
        <Text style={form.buttonText}>पासवर्ड बदले</Text>
      </Pressable>
    </ScrollView>
  );
}
