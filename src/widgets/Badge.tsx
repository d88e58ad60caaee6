import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../app/theme';
import { Text } from './Text';

const MOST = 99;
const DIGITS = /^\d+$/;

/**
 * What a badge shows for a count as a server sent it (a number, or a text of digits): the whole
 * number, "99+" above 99, and nothing for 0 or for anything that is no count (negative,
 * fractional, not a number, too large to be exact, a text that is not digits).
 */
export function badgeText(count: unknown): string | undefined {
  let n: number;
  if (typeof count === 'number') {
    if (!Number.isSafeInteger(count)) return undefined;
    n = count;
  } else if (typeof count === 'string' && DIGITS.test(count)) {
    // A long run of digits is past 99 whatever it says; only a short one is read.
    const digits = count.replace(/^0+(?=\d)/, '');
    n = digits.length > 3 ? MOST + 1 : Number(digits);
  } else {
    return undefined;
  }
  if (n <= 0) return undefined;
  return n > MOST ? `${MOST}+` : String(n);
}

/** A count in a circle, with a label a screen reader can say ("3 नए"); nothing for no count. */
export function Badge({
  count,
  style,
}: {
  count: unknown;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element | null {
  const text = badgeText(count);
  if (text === undefined) return null;
  return (
    <View style={[styles.badge, style]} accessible accessibilityLabel={`${text} नए`}>
      <Text style={styles.text}>{text}</Text>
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
