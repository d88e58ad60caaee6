import React from 'react';
import { StyleSheet } from 'react-native';

import { useOpenRoute } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useBackButton } from '../../platform/backButton';
import { WebPageView } from '../../widgets/WebPageView';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { weatherPages } from './addresses';

function ForecastWeather(): React.JSX.Element {
  const open = useOpenRoute();
  // Back leads to the weather menu, however far the user has gone inside the page.
  const handleBackButton = () => {
    open('Season');
    return true;
  };
  useBackButton(handleBackButton);

  return (
    <ScreenFrame style={styles.page} stopAbove>
      <WebPageView uri={weatherPages.forecast} title="6 दिन का पूर्वानुमान" style={styles.web} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});

// The route table knows this screen by its lower-case name.
export const forecast_weather = ForecastWeather;
