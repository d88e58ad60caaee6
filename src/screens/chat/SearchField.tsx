import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { TextInput } from '../../widgets/Text';
import { icons } from './icons';
import { palette } from './palette';

/** The name filter of the messenger's lists: a field with a magnifier. */
export function SearchField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.box}>
      <Image source={icons.search} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="खोजना.."
        placeholderTextColor={palette.placeholder}
        style={styles.input}
        autoCorrect={false}
        autoCapitalize="none"
      />
    </View>
  );
}

/** The entries whose name contains the search text, upper and lower case alike; all for no text. */
export function filterByName<T>(
  list: T[],
  search: string,
  nameOf: (item: T) => string | undefined | null,
): T[] {
  if (!search) return list;
  const wanted = search.toLowerCase();
  return list.filter((item) => (nameOf(item) ?? '').toLowerCase().includes(wanted));
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 10,
    paddingHorizontal: 10,
    backgroundColor: palette.white,
  },
  icon: { width: 20, height: 20, marginRight: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, color: palette.text },
});
