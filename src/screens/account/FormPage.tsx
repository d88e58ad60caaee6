import React from 'react';
import { Image, ScrollView } from 'react-native';

import { Text } from '../../widgets/Text';
import { form } from './formStyles';

type Props = { heading: string; logo?: boolean; children: React.ReactNode };

/** The page of an account form: a scroll area with the logo (unless told not to) and a heading. */
export function FormPage({ heading, logo = true, children }: Props): React.JSX.Element {
  return (
    <ScrollView
      style={form.page}
      contentContainerStyle={form.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {logo ? (
        <Image source={require('../../../assets/img/logo.png')} style={form.logo} resizeMode="contain" />
      ) : null}
      <Text style={form.heading}>{heading}</Text>
      {children}
    </ScrollView>
  );
}
