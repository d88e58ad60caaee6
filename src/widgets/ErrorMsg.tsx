import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../app/theme';
import { Text } from './Text';

/** A red message line; nothing at all (no room taken) without a text. */
export function ErrorMsg({ title }: { title?: string | null }): React.JSX.Element | null {
  if (typeof title !== 'string' || title === '') return null;
  return <Text style={styles.text}>{title}</Text>;
}

const styles = StyleSheet.create({ text: { color: colors.error } });
