/*
 * Offers two buttons to the server's weather pages and, below them, a live globe in a web view.
 * The buttons open routes by name, while the globe is embedded in the menu itself and scrolls with
 * it. The screen keeps no state and sets no back rule.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useOpenRoute } from '../../app/navigation';
import { colors, MIN_TOUCH } from '../../app/theme';
import { WebPageView } from '../../widgets/WebPageView';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { weatherPages } from './addresses';

/** The weather menu. */
export function Season(): React.JSX.Element {
  const open = useOpenRoute();
  const handleCurrentWeatherPress = () => open('current_weather');
  const handleForecastPress = () => open('forecast_weather');

  // The globe sits in scroll content, which has no fixed height to share out, so its style must
  // give one; the flex: 1 of the full-page weather views would not do here.
  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={handleCurrentWeatherPress} accessibilityRole="button">
            <Text style={styles.buttonText}>वर्तमान मौसम </Text>
          </Pressable>
          <Pressable style={styles.button} onPress={handleForecastPress} accessibilityRole="button">
            <Text style={styles.buttonText}>6 दिन का पूर्वानुमान</Text>
          </Pressable>
        </View>
        <Text style={styles.heading}>सिनॉप्टिक स्थिति</Text>
        <WebPageView uri={weatherPages.globe} title="सिनॉप्टिक स्थिति" style={styles.globe} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The two buttons share the row up to 180 each. In a row 360 wide the gap of 8 leaves 176 for
 * each; in one 500 wide both stop at 180 and the remaining 132 is spread evenly around them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingBottom: footRoom(16) },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16, gap: 8 },
  button: {
    flex: 1,
    maxWidth: 180,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    backgroundColor: colors.orange,
    borderRadius: 10,
    paddingVertical: 12,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.white, textAlign: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', color: '#1B5E20', marginHorizontal: 16, marginBottom: 10 },
  // Fixed height whatever the phone: the globe is a picture to look at, not a page to read.
  globe: { width: '100%', height: 500 },
});
