import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../app/theme';
import { Text } from './Text';

/**
 * The line under a form field, drawn only while the field's error value is set. `text` replaces the
 * value where a form shows a fixed text instead.
 */
export function FieldError({
  error,
  text,
}: {
  error?: string | null;
  text?: string;
}): React.JSX.Element | null {
  if (!error) return null;
  return <Text style={styles.line}>{text ?? error}</Text>;
}

const styles = StyleSheet.create({ line: { color: colors.fieldError, fontWeight: 'bold', marginLeft: 5 } });
