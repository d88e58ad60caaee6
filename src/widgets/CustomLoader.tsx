import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from '../app/theme';

/** What a screen reader says of the overlay and of its spinner. */
const BUSY_NAME = 'लोड हो रहा है';

/**
 * The busy overlay: a window of its own over the whole screen that lets no touch through and that
 * the back button cannot close.
 */
export function CustomLoader({ isLoading }: { isLoading: boolean }): React.JSX.Element | null {
  if (!isLoading) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => undefined}
      accessibilityLabel={BUSY_NAME}
    >
      <View style={styles.layer} testID="busy-overlay" accessibilityViewIsModal>
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel={BUSY_NAME} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
});
