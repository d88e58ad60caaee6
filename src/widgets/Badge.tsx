/*
 * Shows a count as white bold text in a coloured shape, and groups the two into one accessible
 * element so the spoken label replaces the bare number.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../app/theme';
import { Text } from './Text';

/** A count in a green circle, with a label a screen reader can say ("3 नए"). */
export function Badge({
  count,
  style,
}: {
  count: number | string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[styles.badge, style]} accessible accessibilityLabel={`${count} नए`}>
      <Text style={styles.text}>{String(count)}</Text>
    </View>
  );
}

/**
 * The radius is half the 22 height, so one digit sits in a circle; wider text stretches it
 * sideways into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: colors.marked,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 12, fontWeight: 'bold', lineHeight: 16 },
});
