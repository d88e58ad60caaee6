import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../widgets/Text';
import { palette } from './palette';

const pictures = {
  friends: require('../../../assets/empty/friends.png'),
  groups: require('../../../assets/empty/groups.png'),
  nobody: require('../../../assets/empty/nobody.png'),
};

/** What an empty list of the messenger says, by why it is empty. */
const texts = {
  friends: 'अभी तक कोई बातचीत नहीं है',
  groups: 'अभी तक कोई समूह नहीं है',
  nobody: 'इस नाम से कोई नहीं मिला',
  directory: 'अभी कोई उपयोगकर्ता नहीं है',
} as const;

export type EmptyKind = keyof typeof texts;

/**
 * A list that has been loaded and holds nothing to show: a picture and one short line, so that a
 * farmer sees the list is empty rather than a blank page. Not for a list not loaded (yet).
 */
export function EmptyList({ kind }: { kind: EmptyKind | undefined }): React.JSX.Element | null {
  if (!kind) return null;
  const picture = kind === 'directory' ? pictures.nobody : pictures[kind];
  return (
    <View style={styles.box} testID="empty-list">
      <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{texts[kind]}</Text>
    </View>
  );
}

/** Which empty state a loaded list shows: none while unloaded, "nobody of that name" for a search. */
export function emptyKind(
  loaded: boolean,
  search: string,
  whenNothing: Exclude<EmptyKind, 'nobody'>,
): EmptyKind | undefined {
  if (!loaded) return undefined;
  return search ? 'nobody' : whenNothing;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  picture: { width: 96, height: 96, marginBottom: 12 },
  text: { fontSize: 16, color: palette.subtle, textAlign: 'center' },
});
