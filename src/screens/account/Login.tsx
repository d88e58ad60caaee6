import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { usableUserOf } from '../../app/answers';
import { postMultipartWithStatus, RequestError } from '../../app/http';
import { returnAfterSignIn } from '../../app/lapse';
import { log } from '../../app/log';
import { openRoute, type AppNavigation } from '../../app/navigation';
import { ensureOnline } from '../../app/network';
import { isLoggedIn, loginAction } from '../../app/store';
import { useSending } from '../../app/sending';
import { MIN_TOUCH } from '../../app/theme';
import { storeData, userOf } from '../../app/userRecord';
import { showAlert } from '../../platform/alert';
import { exitApp, useBackButton } from '../../platform/backButton';
import { CustomLoader } from '../../widgets/CustomLoader';
import { FieldError } from '../../widgets/FieldError';
import { PasswordField } from '../../widgets/PasswordField';
import { Text } from '../../widgets/Text';
import { accountApi } from './addresses';
import { accepted, loginAnswer } from './answers';
import { isEmailLike } from './emailPattern';
import { EmailField } from './EmailField';
import { FormPage } from './FormPage';
import { form } from './formStyles';
import { usePushToken } from './pushToken';
import { showWaitWhenBraked } from './tooManyAttempts';

/**
 * Both delays count from the same moment after an accepted sign-in, so the alert comes about 100
 * ms after Home is opened (300 - 200). Keep this one the smaller if the alert is to appear over
 * Home.
 */
export const OPEN_HOME_AFTER_MS = 200;
export const SUCCESS_ALERT_AFTER_MS = 300;

export function Login(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const pushToken = usePushToken();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { busy, send } = useSending();

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useBackButton(() => {
    showAlert('Exit App', 'Do you want to exit?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'YES', onPress: exitApp },
    ]);
    return true;
  });

  const handleEmailChange = (text: string) => {
    setEmail(text);
    setEmailError(text === '' || isEmailLike(text) ? '' : 'Enter valid email');
  };

  // One sign-in at a time; a new attempt starts without the last refusal's line.
  const handleLoginPress = async () => {
    if (!(await ensureOnline())) return;
    setPasswordError('');
    setEmailError((shown) => (shown === 'Invalid Email' ? '' : shown));
    try {
      const { status, answer } = await postMultipartWithStatus(
        accountApi.login,
        [
          ['email', email],
          ['password', password],
          ['fcm', pushToken],
        ],
        loginAnswer,
      );
      log.info('result', answer.user);
      // An acceptance without a usable record is a refusal like any other: nothing is stored.
      const user = accepted(answer.status) ? usableUserOf(answer.user) : undefined;
      if (!user) {
        if (showWaitWhenBraked(status)) return;
        if (answer.message === 'Invalid Password') setPasswordError('पासवर्ड गलत है');
        else if (answer.message === 'Invalid Email') setEmailError('Invalid Email');
        return;
      }
      void storeData(user, true);
      dispatch(loginAction(user));
      dispatch(isLoggedIn(true));
      // Signed in again after the prompt, the user is back where they were; otherwise "Home".
      const openNext = () => returnAfterSignIn(navigation, userOf(user).id) || openRoute(navigation, 'Home');
      timers.current.push(setTimeout(openNext, OPEN_HOME_AFTER_MS));
      timers.current.push(setTimeout(() => showAlert('आप सफलतापूर्वक लॉगिन हो गए हैं'), SUCCESS_ALERT_AFTER_MS));
    } catch (e) {
      log.error('login error', e);
      // A brake in front of the server may answer in a page of its own rather than JSON.
      if (e instanceof RequestError) showWaitWhenBraked(e.status);
    }
  };

  return (
    <FormPage heading="लॉग इन करें">
      <EmailField placeholder="ईमेल" value={email} onChangeText={handleEmailChange} />
      <FieldError error={emailError} text="ईमेल की जरूरत है" />
      <PasswordField
        style={form.field}
        placeholder="पासवर्ड दर्ज करें"
        value={password}
        onChangeText={setPassword}
      />
      <FieldError error={passwordError} />
      <Pressable
        accessibilityRole="button"
        style={styles.forgot}
        onPress={() => openRoute(navigation, 'ForgotPassowrd')}
      >
        <Text style={form.link}>फॉरगॉट पासवर्ड</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={form.button} onPress={() => void send(handleLoginPress)}>
        <Text style={form.buttonText}>लॉग इन करें</Text>
      </Pressable>
      <Text style={form.note}>खाता नहीं है?</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.register}
        onPress={() => openRoute(navigation, 'Register')}
      >
        <Text style={[form.link, styles.registerText]}>रजिस्टर</Text>
      </Pressable>
      <CustomLoader isLoading={busy} />
    </FormPage>
  );
}

// The links' touch boxes reach a thumb's 48 dp by padding; negative margins keep the texts in place.
const styles = StyleSheet.create({
  forgot: {
    alignSelf: 'flex-end',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    marginTop: 0,
    marginBottom: -10,
    paddingHorizontal: 8,
    marginRight: -8,
  },
  register: {
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    marginTop: 0,
    marginBottom: -10,
    paddingHorizontal: 16,
  },
  registerText: { fontSize: 17 },
});
