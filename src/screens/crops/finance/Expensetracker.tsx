/*
 * Shows the expense tracker's menu: three tiles that open the finance pages and a fourth that is
 * drawn but cannot be pressed. While the menu is on screen it also takes over the device's back
 * button, which leads to `Home`. It holds no state and loads nothing; a press only changes the
 * route.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../../app/log';
import { useOpenRoute } from '../../../app/navigation';
import { colors } from '../../../app/theme';
import { useBackButton } from '../../../platform/backButton';
import { ScreenFrame } from '../../../widgets/ScreenFrame';
import { Text } from '../../../widgets/Text';

export function Expensetracker(): React.JSX.Element {
  const open = useOpenRoute();

  // Returning true marks the press as handled, so the older back rules and Android's default do
  // not run after `Home` has been opened.
  const handleBackButton = () => {
    log.info('Back button pressed');
    open('Home');
    return true;
  };
  useBackButton(handleBackButton);

  // These routes are opened without parameters: the user's id, which the pages' start addresses
  // contain, is not passed on from here.
  const handlePresentPress = () => open('Present');
  const handleAllCropsPress = () => open('AllCrops');
  const handleAnalyticsPress = () => open('Analytics');

  return (
    <ScreenFrame style={styles.page}>
      <View style={styles.row}>
        <Pressable style={styles.tile} onPress={handlePresentPress} accessibilityRole="button">
          <Text style={styles.label}>वर्तमान फसल</Text>
        </Pressable>
        <Pressable style={styles.tile} onPress={handleAllCropsPress} accessibilityRole="button">
          <Text style={styles.label}>सभी फसलें</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Pressable style={styles.tile} onPress={handleAnalyticsPress} accessibilityRole="button">
          {/* Each line is a text of its own, so that either can be found alone or both together. */}
          <Text style={styles.label}>
            <Text style={styles.label}>लंबे समय तक का</Text>
            {'\n'}
            <Text style={styles.label}>विश्लेषण</Text>
          </Text>
        </Pressable>
        {/* Farm loans are not offered yet: the tile is shown faded and does nothing. */}
        <View
          style={[styles.tile, styles.unavailable]}
          accessibilityRole="button"
          accessibilityState={{ disabled: true }}
          aria-disabled
        >
          <Text style={styles.label}>कृषि ऋण</Text>
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * Two 160-wide tiles and the 16 gap make a row of 336. `unavailable` is listed after `tile` and
 * fades the box with its label; the menu's test finds the farm-loan tile by this 0.3.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F6F2', paddingTop: 24 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginBottom: 16 },
  tile: {
    width: 160,
    height: 100,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.marked,
    paddingHorizontal: 8,
  },
  unavailable: { opacity: 0.3 },
  label: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: colors.white },
});
