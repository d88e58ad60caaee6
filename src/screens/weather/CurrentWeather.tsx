import React from 'react';
import { StyleSheet, View } from 'react-native';

import { url } from '../../app/server';
import { colors } from '../../app/theme';
import { WebPage } from '../../platform/WebPage';
import { MainContainer } from '../home/MainContainer';

export const current_weather_url = url('/tarvino/public/weather-mobile');

/** The current-weather page (route "current_weather"); it shares its name with the weather menu. */
export function Season(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <WebPage uri={current_weather_url} title="वर्तमान मौसम" style={styles.web} />
      <MainContainer />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1, marginBottom: 78 },
});
