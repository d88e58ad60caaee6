/*
 * Shows the server's current-weather page in a web view that fills the screen frame. It registers
 * no back rule of its own, unlike the forecast screen, so back is left to the navigator.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../app/theme';
import { WebPageView } from '../../widgets/WebPageView';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { weatherPages } from './addresses';

/** The current-weather page (route "current_weather"). */
export function CurrentWeather(): React.JSX.Element {
  return (
    <ScreenFrame style={styles.page} stopAbove>
      <WebPageView uri={weatherPages.current} title="वर्तमान मौसम" style={styles.web} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
