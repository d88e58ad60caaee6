import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { replaceRoute, type AppNavigation } from '../../app/navigation';
import { colors } from '../../app/theme';
import { screen_height, screen_width } from '../../app/window';
import { whenSplashShown } from '../../platform/splashShown';

export const SPLASH_DELAY_MS = 2000;

/** The splash screen: the app's picture, then the welcome screen takes its place. */
function Splash(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();

  // Its time counts from when its picture was first shown: in a browser, the page draws it before
  // the code has arrived.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = whenSplashShown((shownFor) => {
      timer = setTimeout(() => replaceRoute(navigation, 'Mobile'), Math.max(0, SPLASH_DELAY_MS - shownFor));
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/Splash.jpeg')}
        style={styles.picture}
        resizeMode="contain"
        testID="splash-picture"
      />
    </View>
  );
}

// The route table knows this screen by the name `index`.
export const index = Splash;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  picture: { width: screen_width * 0.4, height: screen_height * 0.22 },
});
