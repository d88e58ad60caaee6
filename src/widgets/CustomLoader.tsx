import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from '../app/theme';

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
    >
      <View
        style={styles.layer}
        testID="busy-overlay"
        accessibilityLabel="कृपया प्रतीक्षा करें"
        accessibilityViewIsModal
      >
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
});
