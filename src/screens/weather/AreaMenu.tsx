/*
 * Lists the field maps as a column of buttons and opens the field map from the enabled one. The
 * rows are drawn from the maps table, so a row's look, its response to touch and what a screen
 * reader hears follow from one flag. Navigation goes by route name through useOpenRoute.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { useOpenRoute } from '../../app/navigation';
import { colors } from '../../app/theme';
import { screen_width } from '../../app/window';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';

/**
 * The label is also the React key of its row, so two entries must not share one.
 */
type MapEntry = { label: string; enabled: boolean };

// Only the crop-stress map exists so far; the other maps are shown to say what is coming.
const maps: MapEntry[] = [
  { label: 'फसल तनाव परिवर्तनशीलता', enabled: true },
  { label: 'मृदा नमी परिवर्तनशीलता', enabled: false },
  { label: 'फसल जल तनाव सूचकांक', enabled: false },
  { label: 'भूतल तापमान परिवर्तनशीलता', enabled: false },
];

export function Know_area(): React.JSX.Element {
  const open = useOpenRoute();
  // One handler serves the whole list and takes no entry: a second map that is enabled would open
  // this same route until it is given a route of its own.
  const know_your_field = () => open('know_your_field');

  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.heading}>अपने क्षेत्र के बारे में सब कुछ जानें</Text>
        {maps.map((entry) => (
          <Pressable
            key={entry.label}
            style={[styles.entry, entry.enabled ? styles.enabled : styles.disabled]}
            onPress={know_your_field}
            disabled={!entry.enabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !entry.enabled }}
          >
            <Text style={styles.label}>{entry.label}</Text>
            <Image source={require('../../../assets/icons/chevron-right-white.png')} style={styles.arrow} />
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The row width is worked out once, when the module loads: a screen_width of 400 gives rows of
 * 360, and they keep that width afterwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { alignItems: 'center', paddingTop: 16, paddingBottom: footRoom(16) },
  heading: { fontSize: 20, fontWeight: 'bold', color: '#1B5E20', textAlign: 'center', marginBottom: 16 },
  entry: {
    width: screen_width * 0.9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
  enabled: { backgroundColor: colors.orange },
  disabled: { backgroundColor: colors.grey },
  label: { flex: 1, fontSize: 16, color: colors.white },
  arrow: { width: 20, height: 20, marginLeft: 8 },
});
