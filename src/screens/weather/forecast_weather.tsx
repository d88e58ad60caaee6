import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useOpenRoute } from '../../app/navigation';
import { url } from '../../app/server';
import { colors } from '../../app/theme';
import { screen_height } from '../../app/window';
import { useBackButton } from '../../platform/backButton';
import { WebPage } from '../../platform/WebPage';
import { MainContainer } from '../home/MainContainer';

export const forecast_url = url('/tarvino/public/forecast-mobile');

function ForecastWeather(): React.JSX.Element {
  const open = useOpenRoute();
  // Back leads to the weather menu, however far the user has gone inside the page.
  const handleBackButton = () => {
    open('Season');
    return true;
  };
  useBackButton(handleBackButton);

  return (
    <View style={styles.page}>
      <WebPage uri={forecast_url} title="6 दिन का पूर्वानुमान" style={styles.web} />
      <MainContainer />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1, marginBottom: screen_height * 0.1 },
});

// The route table knows this screen by its lower-case name.
export const forecast_weather = ForecastWeather;
