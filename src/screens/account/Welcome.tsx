/*
 * Shows the app's introduction with two buttons, one to register and one to continue as the user
 * kept on the device. Mounting starts the push set-up, which guards itself against running twice.
 * Continuing reads the stored record, and if it has an e-mail and an id, puts it in the store,
 * marks the user as logged in and opens the dashboard; otherwise it opens the sign-in form.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { openRoute, type AppNavigation } from '../../app/navigation';
import { isLoggedIn, loginAction } from '../../app/store';
import { colors } from '../../app/theme';
import { retrieveData, userOf } from '../../app/userRecord';
import { screen_height, screen_width } from '../../app/window';
import { Text } from '../../widgets/Text';
import { setUpPushOnce } from './pushSetup';

const INTRO =
  'यह एप्लिकेशन छोटे धारक किसानों को डिजिटल रूप से बढ़ाने में मदद करता है भारत उन्हें संसाधन उपयोग का अनुकूलन करने में मदद करेगा और बदलती जलवायु के तहत संदर्भ विशिष्ट सलाह प्रदान करेगा बाजार परिदृश्य।';

/** The welcome screen: register, or continue as the user stored on the device. */
export function MobileScreen(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useDispatch();

  useEffect(() => {
    setUpPushOnce();
  }, []);

  // Opens on top of this screen rather than replacing it: the stack becomes Mobile, Register, so
  // going back leads here.
  const handleRegisterPress = () => openRoute(navigation, 'Register');

  // The stored record is trusted as it stands: no request is sent. One without an id (written by
  // an older version from an answer that carried none) would name nobody in every request.
  const handleLoginPress = async () => {
    const stored = await retrieveData();
    // Runs before the check on the stored value, so it has to cope with nothing stored. It also
    // looks inside a record stored as a one-element list.
    const { email, id } = userOf(stored);
    // A record such as { id: 4, name: 'x' } has no e-mail and goes to "Login", as does one whose
    // e-mail is "". The id is compared with undefined rather than tested for truth, so an id of 0
    // is not refused here.
    if (!stored || typeof email !== 'string' || email === '' || id === undefined) {
      openRoute(navigation, 'Login');
      return;
    }
    // The stored value goes in unchanged, not the user read out of it, so a list stays a list.
    // Both dispatches come before the navigation so that the store already names the user when the
    // dashboard mounts.
    dispatch(loginAction(stored));
    dispatch(isLoggedIn(true));
    openRoute(navigation, 'Home');
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    >
      <View style={styles.top}>
        <Image
          source={require('../../../assets/img/splash-logo.jpeg')}
          style={styles.logo}
          resizeMode="contain"
        />
      </View>
      <Text style={styles.intro}>{INTRO}</Text>
      <Image
        source={require('../../../assets/img/welcome_crops.png')}
        style={styles.crops}
        resizeMode="contain"
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={handleRegisterPress}>
          <Text style={styles.buttonText}>पंजीकरण करवाना</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void handleLoginPress()}>
          <Text style={styles.buttonText}>जारी रखना</Text>
        </Pressable>
      </View>
      <Image source={require('../../../assets/img/kisan.jpeg')} style={styles.farmer} resizeMode="cover" />
    </ScrollView>
  );
}

/**
 * The sizes are worked out once, when the module loads, so they do not follow a later change of
 * the window. The logo area, the crops and the farmer picture take 0.28 + 0.1 + 0.3 = 0.68 of the
 * screen height before any text or buttons, which is why the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', backgroundColor: colors.white },
  top: { height: screen_height * 0.28, width: '100%', alignItems: 'center', justifyContent: 'center' },
  logo: { width: screen_width * 0.4, height: screen_height * 0.22 },
  intro: {
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 26,
    color: colors.text,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  crops: { width: '60%', height: screen_height * 0.1, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 20, width: '100%', marginBottom: 16 },
  button: {
    width: '40%',
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.marked,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  farmer: { width: '100%', height: screen_height * 0.3 },
});
