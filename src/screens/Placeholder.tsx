import React from 'react';
import { StyleSheet, View } from 'react-native';

/** An empty page for a route whose screen is not there yet. */
export function placeholder(route: string): () => React.JSX.Element {
  function Placeholder() {
    return <View style={styles.page} testID={`placeholder-${route}`} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
