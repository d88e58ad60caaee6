import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../app/theme';
import { TextInput } from './Text';
import { touchBox } from './touchBox';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  style?: StyleProp<ViewStyle>;
};

/** A masked field with its own eye button; the flag starts masked and the text stays as typed. */
export function PasswordField({ value, onChangeText, placeholder, style }: Props): React.JSX.Element {
  const [masked, setMasked] = useState(true);
  return (
    <View style={[styles.row, style]}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Pressable
        onPress={() => setMasked((m) => !m)}
        accessibilityRole="button"
        accessibilityLabel={masked ? 'पासवर्ड दिखाएं' : 'पासवर्ड छिपाएं'}
        style={styles.eye}
      >
        <Image
          source={masked ? require('../../assets/hidden.png') : require('../../assets/eye.png')}
          style={styles.icon}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    paddingHorizontal: 10,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 16, color: colors.text },
  icon: { width: 20, height: 20 },
  // The 20 × 20 picture in a thumb-sized box that takes no more room in the row than the picture.
  eye: touchBox(20),
});
