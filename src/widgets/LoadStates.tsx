import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH } from '../app/theme';
import { Text } from './Text';

export const LOADING_TEXT = 'लोड हो रहा है…';
export const RETRY_TEXT = 'फिर से कोशिश करें';

/**
 * Shown in place of a list or page whose first answer has not come: the app's spinner with a
 * line, so that a farmer does not take a list on its way for an empty one. It covers nothing
 * around it: the header and the bottom bar still lead away.
 */
export function LoadingSign({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <View
      style={[styles.box, style]}
      testID="loading-sign"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_TEXT}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="large" color={colors.marked} />
      <Text style={styles.text}>{LOADING_TEXT}</Text>
    </View>
  );
}

/**
 * What a list or page shows when it could not be loaded and has nothing to show instead: what
 * went wrong, in Hindi, and a button that tries again.
 */
export function LoadFailed({
  title,
  detail,
  onRetry,
  style,
}: {
  title: string;
  detail?: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[styles.box, style]} testID="load-failed">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {detail ? <Text style={styles.text}>{detail}</Text> : null}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
  button: {
    backgroundColor: colors.marked,
    borderRadius: 6,
    paddingHorizontal: 20,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
